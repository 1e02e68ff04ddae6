/**
 * The device's back key. In a browser it is the history's back step: the terminal keeps one
 * guard entry above the page's own, so every back step arrives here and the app stays open.
 */
export interface BackKey {
  listen(handler: () => void): () => void;
}

const GUARD = { tolvo: "guard" };

class BrowserBackKey implements BackKey {
  listen(handler: () => void): () => void {
    if (typeof window === "undefined") return () => {};
    const state = window.history.state as { tolvo?: string } | null;
    if (state?.tolvo !== "guard") window.history.pushState(GUARD, "");
    const onPop = () => {
      window.history.pushState(GUARD, "");
      handler();
    };
    window.addEventListener("popstate", onPop);
    return () => window.removeEventListener("popstate", onPop);
  }
}

export let backKey: BackKey = new BrowserBackKey();

export function setBackKey(implementation: BackKey): void {
  backKey = implementation;
}
