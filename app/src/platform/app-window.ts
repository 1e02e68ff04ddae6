/**
 * The window the terminal runs in: its title, its diagnostics marks, its URL parameters, its
 * restart and its end.
 */
export interface AppWindow {
  setTitle(title: string): void;
  /** Writes the current route's name on the document's root element (`data-route`). */
  markRoute(name: string): void;
  hasParameter(name: string): boolean;
  /** Starts the terminal afresh, as at launch: the page and its code load anew. */
  restart(): void;
  exit(code: number): void;
}

class BrowserAppWindow implements AppWindow {
  setTitle(title: string): void {
    document.title = title;
  }

  markRoute(name: string): void {
    document.documentElement.dataset.route = name;
  }

  hasParameter(name: string): boolean {
    return new URLSearchParams(window.location.search).has(name);
  }

  restart(): void {
    window.location.reload();
  }

  exit(_code: number): void {
    // A page cannot end its browser; closing works for windows the terminal opened itself, and
    // otherwise the page is left blank so the terminal visibly stops.
    window.close();
    window.location.replace("about:blank");
  }
}

export let appWindow: AppWindow = new BrowserAppWindow();

export function setAppWindow(implementation: AppWindow): void {
  appWindow = implementation;
}
