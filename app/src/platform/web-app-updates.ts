/// <reference types="vite-plugin-pwa/client" />
/**
 * The installable web app's service worker: it keeps the terminal's shell and assets for use
 * without a network, and tells when a new build of the terminal has been served. Only production
 * builds in a browser register it; the Android app serves its files itself.
 */

/** Updates of the installed web app. */
export interface WebAppUpdates {
  /** Registers the worker; `onUpdateReady` runs each time a new build waits to take over. */
  start(onUpdateReady: () => void): void;
  /** Lets the waiting build take over and reloads the page with it. */
  apply(): Promise<void>;
}

/** How often an open terminal asks whether a new build has been served. */
export const UPDATE_CHECK_MS = 60 * 60 * 1000;

class ServiceWorkerUpdates implements WebAppUpdates {
  private update: ((reload?: boolean) => Promise<void>) | undefined;

  start(onUpdateReady: () => void): void {
    if (typeof window === "undefined" || !("serviceWorker" in window.navigator)) return;
    import("virtual:pwa-register")
      .then(({ registerSW }) => {
        this.update = registerSW({
          onNeedRefresh: onUpdateReady,
          onRegisteredSW: (_url, registration) => {
            if (!registration) return;
            const check = () => {
              registration.update().catch(() => {
                // No connection now: the next check asks again.
              });
            };
            setInterval(check, UPDATE_CHECK_MS);
            // A tablet woken after a night asks at once.
            document.addEventListener("visibilitychange", () => {
              if (document.visibilityState === "visible") check();
            });
          },
          onRegisterError: (error: unknown) => console.warn("service worker: not registered", error),
        });
      })
      .catch((error: unknown) => console.warn("service worker: not available", error));
  }

  async apply(): Promise<void> {
    await this.update?.(true);
  }
}

class NoUpdates implements WebAppUpdates {
  start(): void {}
  async apply(): Promise<void> {}
}

export let webAppUpdates: WebAppUpdates = import.meta.env.PROD ? new ServiceWorkerUpdates() : new NoUpdates();

/** Replaces the updates source (the Android app has none; tests install a fake). */
export function setWebAppUpdates(implementation: WebAppUpdates): void {
  webAppUpdates = implementation;
}

/** The Android app: no service worker. */
export const noWebAppUpdates: WebAppUpdates = new NoUpdates();
