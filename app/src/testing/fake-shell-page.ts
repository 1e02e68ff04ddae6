import type { ShellGuardPage } from "../platform/shell-guard";

export const FAKE_ORIGIN = "http://terminal.test";

/**
 * A page for the start's guard: its events are delivered by the test, its service workers, caches
 * and session storage are counted, and its server answers or not as the test says.
 */
export class FakeShellPage implements ShellGuardPage {
  readonly location = {
    href: `${FAKE_ORIGIN}/home`,
    origin: FAKE_ORIGIN,
    reload: vi.fn(),
  };
  readonly unregistered = vi.fn(async () => true);
  readonly navigator = {
    serviceWorker: {
      getRegistrations: async () => [{ unregister: this.unregistered }, { unregister: this.unregistered }],
    },
  };
  readonly cacheNames = new Set(["workbox-precache-v2-http://terminal.test/", "other"]);
  readonly caches = {
    keys: async () => [...this.cacheNames],
    delete: async (name: string) => this.cacheNames.delete(name),
  };
  readonly stored = new Map<string, string>();
  /** Makes the session storage throw, as some private windows do. */
  storageFails = false;
  readonly sessionStorage = {
    getItem: (key: string) => this.storage().get(key) ?? null,
    setItem: (key: string, value: string) => void this.storage().set(key, value),
    removeItem: (key: string) => void this.storage().delete(key),
  };
  /** Whether the server answers the guard's check. */
  serverUp = true;
  readonly fetch = vi.fn(async (_url: string, _init: { cache: "no-store" }) => {
    if (!this.serverUp) throw new TypeError("Failed to fetch");
    return { ok: true };
  });
  /** The waits the guard asked for, to be run by the test. */
  readonly timers: (() => void)[] = [];
  setTimeout(run: () => void, _ms: number): unknown {
    this.timers.push(run);
    return this.timers.length;
  }
  readonly console = { error: vi.fn() };

  private readonly listeners = new Map<string, Set<(event: Event) => void>>();

  addEventListener(type: string, listener: (event: Event) => void): void {
    const set = this.listeners.get(type) ?? new Set();
    set.add(listener);
    this.listeners.set(type, set);
  }

  removeEventListener(type: string, listener: (event: Event) => void): void {
    this.listeners.get(type)?.delete(listener);
  }

  listening(type: string): number {
    return this.listeners.get(type)?.size ?? 0;
  }

  /** Delivers an event as the window would, with `target` as its target. */
  dispatch(event: Event, target?: EventTarget): void {
    if (target) Object.defineProperty(event, "target", { value: target });
    for (const listener of [...(this.listeners.get(event.type) ?? [])]) listener(event);
  }

  /** An element of the page whose load failed. */
  failedElement(tag: "script" | "link" | "img", address: string, rel?: string): void {
    const element = document.createElement(tag);
    if (rel) element.setAttribute("rel", rel);
    element.setAttribute(tag === "link" ? "href" : "src", address);
    this.dispatch(new Event("error"), element);
  }

  private storage(): Map<string, string> {
    if (this.storageFails) throw new DOMException("The operation is insecure.", "SecurityError");
    return this.stored;
  }
}
