import { createContext, type RefObject, useContext, useLayoutEffect, useState } from "react";

/** How far beyond the visible part of the scroll view, in its heights, an element counts as near. */
export const NEAR_SCREENS = 1.5;

function supported(): boolean {
  return typeof window !== "undefined" && typeof IntersectionObserver !== "undefined";
}

/** The nearest ancestor that scrolls vertically; none when the window itself scrolls. */
function scrollParent(element: Element): Element | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === "auto" || overflow === "scroll" || overflow === "overlay") return node;
  }
  return null;
}

/**
 * Tells the views of one scroll view when they come near its visible part. One intersection
 * observer serves all of them; the scroll view is found from the first element watched.
 */
export class NearWatcher {
  private root: Element | null | undefined;
  private observer: IntersectionObserver | undefined;
  private readonly waiting = new Map<Element, () => void>();

  private rootOf(element: Element): Element | null {
    if (this.root === undefined) this.root = scrollParent(element);
    return this.root;
  }

  /** Whether the element is near now; measures the layout, so it belongs in a layout effect. */
  isNear(element: Element): boolean {
    const root = this.rootOf(element);
    const top = root ? root.getBoundingClientRect().top : 0;
    const height = root ? root.clientHeight : window.innerHeight;
    const reach = height * NEAR_SCREENS;
    const box = element.getBoundingClientRect();
    return box.bottom >= top - reach && box.top <= top + height + reach;
  }

  /** Calls `onNear` once, when the element comes near; gives the step that stops watching. */
  watch(element: Element, onNear: () => void): () => void {
    const observer = this.observerFor(element);
    this.waiting.set(element, onNear);
    observer.observe(element);
    return () => {
      if (this.waiting.get(element) !== onNear) return;
      this.waiting.delete(element);
      observer.unobserve(element);
    };
  }

  /** Stops watching everything; a later `watch` starts again. */
  dispose(): void {
    this.observer?.disconnect();
    this.observer = undefined;
    this.waiting.clear();
  }

  private observerFor(element: Element): IntersectionObserver {
    if (this.observer) return this.observer;
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          if (!entry.isIntersecting) continue;
          const onNear = this.waiting.get(entry.target);
          if (!onNear) continue;
          this.waiting.delete(entry.target);
          observer.unobserve(entry.target);
          onNear();
        }
      },
      { root: this.rootOf(element), rootMargin: `${NEAR_SCREENS * 100}% 0px` },
    );
    this.observer = observer;
    return observer;
  }
}

/** The watcher of the scroll view that holds the views below; without one, everything counts as near. */
export const NearWatcherContext = createContext<NearWatcher | undefined>(undefined);

/**
 * False while the element is far from the visible part of its scroll view; true from the moment it
 * comes near, and then for good. An element that is near when it first appears is reported so
 * before its first frame is drawn.
 */
export function useNearViewport(ref: RefObject<Element | null>): boolean {
  const watcher = useContext(NearWatcherContext);
  const [near, setNear] = useState(() => watcher === undefined || !supported());
  useLayoutEffect(() => {
    if (near || !watcher) return;
    const element = ref.current;
    if (!element) return;
    if (watcher.isNear(element)) {
      setNear(true);
      return;
    }
    return watcher.watch(element, () => setNear(true));
  }, [near, watcher, ref]);
  return near;
}
