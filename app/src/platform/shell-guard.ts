/**
 * The guard of the terminal's start. A terminal whose own code fails to arrive before the shell is
 * drawn (its entry script or a file that the entry needs answered with a page or not at all, the
 * bundler's "vite:preloadError", an error thrown while the entry runs) would stay blank, and a
 * service worker that keeps such a build would keep it blank at every start. The guard then drops
 * the service worker and every cache of the page and starts the page afresh from the server, once
 * per browser tab: the one restart is remembered in the tab's session storage, so a build that is
 * broken on the server too is never reloaded in a loop. When the server does not answer, it waits
 * for it first, so that a terminal without a network does not lose its kept shell for nothing.
 *
 * Once the shell has started, a failed load is the screens' own business (a screen whose code
 * does not arrive shows a toast and is tried again) and the guard stands down.
 *
 * The build writes `installShellGuard` into index.html as an inline script ahead of the entry,
 * since a guard inside the entry could not run when the entry does not load. The function is
 * therefore self-contained: it refers to nothing outside its own body.
 */

/** The parts of the page the guard uses: the window, or a fake of it in tests. */
export interface ShellGuardPage {
  addEventListener(type: string, listener: (event: Event) => void, capture?: boolean): void;
  removeEventListener(type: string, listener: (event: Event) => void, capture?: boolean): void;
  readonly location: { readonly href: string; readonly origin: string; reload(): void };
  readonly navigator: {
    readonly serviceWorker?: {
      getRegistrations(): Promise<readonly { unregister(): Promise<boolean> }[]>;
    };
  };
  readonly caches?: { keys(): Promise<string[]>; delete(name: string): Promise<boolean> };
  readonly sessionStorage: {
    getItem(key: string): string | null;
    setItem(key: string, value: string): void;
    removeItem(key: string): void;
  };
  fetch(url: string, init: { cache: "no-store" }): Promise<{ readonly ok: boolean }>;
  setTimeout(run: () => void, ms: number): unknown;
  readonly console: { error(...values: unknown[]): void };
}

/** What the app tells the guard. */
export interface ShellGuard {
  /** The shell is drawn: from now on failed loads are the screens' own. */
  started(): void;
  /** The start failed before the shell was drawn. */
  failed(reason: unknown): void;
}

/** The window property under which the page's guard is found. */
export const SHELL_GUARD_NAME = "tolvoShellGuard";

/** The session storage key that remembers the one fresh start of this tab. */
export const SHELL_RESTART_KEY = "shell-restarted";

/** Starts guarding the page's start; the app calls `started` once its shell is drawn. */
export function installShellGuard(page: ShellGuardPage): ShellGuard {
  // Repeated here: this function is written into the page on its own.
  const restartKey = "shell-restarted";
  const serverWaitMs = 3000;
  let done = false;
  let recovering = false;

  const sameOrigin = (address: string | null | undefined): boolean => {
    if (!address) return false;
    try {
      return new URL(address, page.location.href).origin === page.location.origin;
    } catch {
      return false;
    }
  };

  /** The address of one of the page's own scripts or style sheets that failed to load, if it is one. */
  const failedFile = (event: Event): string | undefined => {
    const target = event.target as {
      tagName?: unknown;
      src?: string;
      href?: string;
      rel?: string;
      getAttribute?(name: string): string | null;
    } | null;
    if (!target || typeof target.tagName !== "string") return undefined;
    const tag = target.tagName.toLowerCase();
    const address =
      tag === "script"
        ? (target.src ?? target.getAttribute?.("src"))
        : tag === "link" && /(^|\s)(modulepreload|stylesheet|preload)(\s|$)/i.test(target.rel ?? "")
          ? (target.href ?? target.getAttribute?.("href"))
          : undefined;
    return sameOrigin(address) ? (address ?? undefined) : undefined;
  };

  const serverAnswers = async (): Promise<boolean> => {
    try {
      // A query that no kept file has: the service worker passes it on to the server.
      const reply = await page.fetch(`/index.html?shell-check=${Date.now()}`, { cache: "no-store" });
      return reply.ok;
    } catch {
      return false;
    }
  };

  const startAfresh = async (): Promise<void> => {
    try {
      const registrations = (await page.navigator.serviceWorker?.getRegistrations()) ?? [];
      await Promise.all(registrations.map((registration) => registration.unregister().catch(() => false)));
    } catch {
      // No service worker to drop.
    }
    try {
      const names = (await page.caches?.keys()) ?? [];
      await Promise.all(names.map((name) => page.caches?.delete(name).catch(() => false)));
    } catch {
      // No caches to clear.
    }
    page.location.reload();
  };

  const recover = (reason: unknown): void => {
    if (done || recovering) return;
    recovering = true;
    page.console.error("shell: the terminal's code did not load", reason);
    let restartedBefore = true;
    try {
      restartedBefore = page.sessionStorage.getItem(restartKey) !== null;
    } catch {
      // Without a memory of restarts, none: a loop of reloads is worse than a blank page.
    }
    if (restartedBefore) {
      page.console.error("shell: the terminal's code did not load after a fresh start either");
      return;
    }
    const attempt = async (): Promise<void> => {
      if (!(await serverAnswers())) {
        page.setTimeout(() => void attempt(), serverWaitMs);
        return;
      }
      try {
        page.sessionStorage.setItem(restartKey, String(Date.now()));
      } catch {
        return;
      }
      await startAfresh();
    };
    void attempt();
  };

  const onError = (event: Event): void => {
    const file = failedFile(event);
    if (file !== undefined) {
      recover(`${file} did not load`);
      return;
    }
    // An error thrown while the page's own code runs (a module that does not fit the others, say).
    const thrown = event as { filename?: unknown; error?: unknown; message?: unknown };
    if (typeof thrown.filename !== "string") return;
    if (thrown.filename === "" || sameOrigin(thrown.filename)) recover(thrown.error ?? thrown.message);
  };
  const onPreloadError = (event: Event): void => recover((event as { payload?: unknown }).payload);

  page.addEventListener("error", onError, true);
  page.addEventListener("vite:preloadError", onPreloadError);

  return {
    started() {
      if (done) return;
      done = true;
      page.removeEventListener("error", onError, true);
      page.removeEventListener("vite:preloadError", onPreloadError);
      try {
        // A later start of this tab that fails may start afresh again.
        page.sessionStorage.removeItem(restartKey);
      } catch {
        // Nothing remembered.
      }
    },
    failed(reason) {
      recover(reason);
    },
  };
}

/** The guard of this page; nothing where the page has none (development, tests). */
export function pageShellGuard(): ShellGuard | undefined {
  if (typeof window === "undefined") return undefined;
  return (window as unknown as Record<string, ShellGuard | undefined>)[SHELL_GUARD_NAME];
}
