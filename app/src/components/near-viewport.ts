import { createContext, type RefObject, useContext, useLayoutEffect, useState } from "react";

/** How far beyond the visible part of the scroll view, in its heights, an element counts as near. */
export const NEAR_SCREENS = 1.5;
/** How long after a change of the content the waiting elements are looked at again. */
export const RECHECK_DELAY_MS = 100;

/** The nearest ancestor that scrolls vertically; none when the window itself scrolls. */
function scrollParent(element: Element): Element | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === "auto" || overflow === "scroll" || overflow === "overlay") return node;
  }
  return null;
}

/**
 * Tells the views of one scroll view when they come near its visible part. The waiting views are
 * looked at after each frame while the view scrolls or the window changes size, and a little after
 * the content changes (`recheck`); nothing runs while the desk stands still, however many views
 * wait. The scroll view is found from the first element looked at.
 */
export class NearWatcher {
  private root: Element | null | undefined;
  private readonly waiting = new Map<Element, () => void>();
  private readonly drawn = new WeakSet<Element>();
  private listening = false;
  private frame: number | undefined;
  private afterFrame: ReturnType<typeof setTimeout> | undefined;
  private recheckTimer: ReturnType<typeof setTimeout> | undefined;

  /**
   * Whether the element is to be drawn at once: one that stands between drawn ones (a new order at
   * the top of a drawn list), or one in the visible part of the scroll view. Any other is measured,
   * so this belongs in a layout effect.
   */
  isInView(element: Element): boolean {
    const next = element.nextElementSibling;
    const previous = element.previousElementSibling;
    if (next !== null && this.drawn.has(next) && (previous === null || this.drawn.has(previous))) return true;
    this.rootOf(element);
    return this.within(element, ...this.visibleRange(), 0);
  }

  /** Notes that the element's content is drawn. */
  markDrawn(element: Element): void {
    this.drawn.add(element);
  }

  /**
   * Calls `onNear` once, when the element comes near; gives the step that stops watching. The
   * element is first looked at once the next frame is drawn, so elements that are near but out of
   * sight are drawn right after the visible ones.
   */
  watch(element: Element, onNear: () => void): () => void {
    this.listen(element);
    this.waiting.set(element, onNear);
    this.schedule();
    return () => {
      if (this.waiting.get(element) === onNear) this.waiting.delete(element);
    };
  }

  /** Looks at the waiting elements again shortly: the content of the scroll view has changed. */
  recheck(): void {
    if (this.waiting.size === 0 || this.recheckTimer !== undefined) return;
    this.recheckTimer = setTimeout(() => {
      this.recheckTimer = undefined;
      this.schedule();
    }, RECHECK_DELAY_MS);
  }

  /** Stops watching everything; a later `watch` starts again. */
  dispose(): void {
    if (this.listening) {
      (this.root ?? window).removeEventListener("scroll", this.schedule);
      window.removeEventListener("resize", this.schedule);
      this.listening = false;
    }
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    clearTimeout(this.afterFrame);
    clearTimeout(this.recheckTimer);
    this.frame = undefined;
    this.afterFrame = undefined;
    this.recheckTimer = undefined;
    this.waiting.clear();
  }

  private rootOf(element: Element): Element | null {
    if (this.root === undefined) this.root = scrollParent(element);
    return this.root;
  }

  /** The top and the height of the visible part of the scroll view. */
  private visibleRange(): [number, number] {
    const root = this.root ?? null;
    if (root === null) return [0, window.innerHeight];
    return [root.getBoundingClientRect().top, root.clientHeight];
  }

  private within(element: Element, top: number, height: number, screens = NEAR_SCREENS): boolean {
    const reach = height * screens;
    const box = element.getBoundingClientRect();
    return box.bottom >= top - reach && box.top <= top + height + reach;
  }

  private listen(element: Element): void {
    if (this.listening) return;
    (this.rootOf(element) ?? window).addEventListener("scroll", this.schedule, { passive: true });
    window.addEventListener("resize", this.schedule);
    this.listening = true;
  }

  /** Looks once the next frame is drawn, so the layout is read as it stands and never forced early. */
  private readonly schedule = (): void => {
    if (this.frame !== undefined || this.afterFrame !== undefined || this.waiting.size === 0) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = undefined;
      this.afterFrame = setTimeout(() => {
        this.afterFrame = undefined;
        this.check();
      }, 0);
    });
  };

  private check(): void {
    const [top, height] = this.visibleRange();
    const near: (() => void)[] = [];
    for (const [element, onNear] of this.waiting) {
      if (element.isConnected && this.within(element, top, height)) {
        this.waiting.delete(element);
        near.push(onNear);
      }
    }
    for (const onNear of near) onNear();
  }
}

/** The watcher of the scroll view that holds the views below; without one, everything counts as near. */
export const NearWatcherContext = createContext<NearWatcher | undefined>(undefined);

/**
 * False while the element is far from the visible part of its scroll view; true from the moment it
 * comes near, and then for good. An element in sight when it first appears is reported so before
 * its first frame is drawn; one near but out of sight right after that frame.
 */
export function useNearViewport(ref: RefObject<Element | null>): boolean {
  const watcher = useContext(NearWatcherContext);
  const [near, setNear] = useState(() => watcher === undefined);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!watcher || !element) return;
    if (near) {
      watcher.markDrawn(element);
      return;
    }
    if (watcher.isInView(element)) {
      setNear(true);
      return;
    }
    return watcher.watch(element, () => setNear(true));
  }, [near, watcher, ref]);
  return near;
}
