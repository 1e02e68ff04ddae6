/** Hands a web address to the system, which opens it with its default handler. */
export interface UrlLauncher {
  /** Whether the address can be opened: only http and https addresses can. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens the address; false when it was not opened. */
  launch(url: string): Promise<boolean>;
}

/** True for a well-formed http or https address. */
export function isWebUrl(url: string): boolean {
  try {
    const parsed = new URL(url);
    return parsed.protocol === "http:" || parsed.protocol === "https:";
  } catch {
    return false;
  }
}

/** The browser form: a new tab or window, without access back to the terminal's page. */
class BrowserUrlLauncher implements UrlLauncher {
  async canLaunch(url: string): Promise<boolean> {
    return isWebUrl(url) && typeof window !== "undefined";
  }

  async launch(url: string): Promise<boolean> {
    if (!(await this.canLaunch(url))) return false;
    window.open(new URL(url).href, "_blank", "noopener,noreferrer");
    return true;
  }
}

export let urlLauncher: UrlLauncher = new BrowserUrlLauncher();

export function setUrlLauncher(implementation: UrlLauncher): void {
  urlLauncher = implementation;
}
