import { createContext, type RefObject, useContext, useLayoutEffect, useState } from "react";

/** How far beyond the visible part of the scroll view, in its heights, an element counts as near. */
export const NEAR_SCREENS = 1.5;
/**
 * How far beyond it, in its heights, a drawn element goes before its content is taken away again:
 * farther than near, so an element at the edge is not drawn and undrawn by turns.
 */
export const FAR_SCREENS = 2;
/** How long after a change of the content the watched elements are looked at again. */
export const RECHECK_DELAY_MS = 100;

/** The nearest ancestor that scrolls vertically; none when the window itself scrolls. */
function scrollParent(element: Element): Element | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === "auto" || overflow === "scroll" || overflow === "overlay") return node;
  }
  return null;
}

/** What a watched element is told when it comes near or goes far: whether it is near, and its height then. */
export type NearChange = (near: boolean, height: number) => void;

interface Watched {
  near: boolean;
  onChange: NearChange;
}

/**
 * Tells the views of one scroll view when they come near its visible part, and when drawn ones
 * go far from it again. The watched views are looked at after each frame while the view scrolls or
 * the window changes size, and a little after the content changes (`recheck`); nothing runs while
 * the desk stands still, however many views it watches. The scroll view is found from the first
 * element looked at.
 */
export class NearWatcher {
  private root: Element | null | undefined;
  private readonly watched = new Map<Element, Watched>();
  private readonly drawn = new WeakSet<Element>();
  private readonly seen = new WeakSet<Element>();
  private listening = false;
  private frame: number | undefined;
  private afterFrame: ReturnType<typeof setTimeout> | undefined;
  private recheckTimer: ReturnType<typeof setTimeout> | undefined;

  /**
   * Whether the element is to be drawn at once: one that stands between drawn ones, alone or among
   * other elements new to the watcher (new orders at the top of a drawn list, one or several that
   * came in the same frame), or one in the visible part of the scroll view. Any other is measured,
   * so this belongs in a layout effect.
   */
  isInView(element: Element): boolean {
    let next = element.nextElementSibling;
    while (next !== null && !this.seen.has(next)) next = next.nextElementSibling;
    let previous = element.previousElementSibling;
    while (previous !== null && !this.seen.has(previous)) previous = previous.previousElementSibling;
    if (next !== null && this.drawn.has(next) && (previous === null || this.drawn.has(previous))) return true;
    this.rootOf(element);
    return this.within(element, ...this.visibleRange(), 0);
  }

  /** Whether the element has been watched before: the rule of `isInView` is for new elements. */
  knows(element: Element): boolean {
    return this.seen.has(element);
  }

  /**
   * Calls `onChange` once, when the element changes sides: a far one (`near` false) when it comes
   * near, a drawn one when it goes farther than `FAR_SCREENS`, with its height then. Gives the step
   * that stops watching. A far element is first looked at once the next frame is drawn, so
   * elements that are near but out of sight are drawn right after the visible ones.
   */
  watch(element: Element, near: boolean, onChange: NearChange): () => void {
    this.listen(element);
    const entry = { near, onChange };
    this.watched.set(element, entry);
    this.seen.add(element);
    if (near) {
      this.drawn.add(element);
    } else {
      this.drawn.delete(element);
      this.schedule();
    }
    return () => {
      if (this.watched.get(element) === entry) this.watched.delete(element);
    };
  }

  /** Looks at the watched elements again shortly: the content of the scroll view has changed. */
  recheck(): void {
    if (this.watched.size === 0 || this.recheckTimer !== undefined) return;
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
    this.watched.clear();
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

  private within(element: Element, top: number, height: number, screens: number): boolean {
    return reaches(element.getBoundingClientRect(), top, height, screens);
  }

  private listen(element: Element): void {
    if (this.listening) return;
    (this.rootOf(element) ?? window).addEventListener("scroll", this.schedule, { passive: true });
    window.addEventListener("resize", this.schedule);
    this.listening = true;
  }

  /** Looks once the next frame is drawn, so the layout is read as it stands and never forced early. */
  private readonly schedule = (): void => {
    if (this.frame !== undefined || this.afterFrame !== undefined || this.watched.size === 0) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = undefined;
      this.afterFrame = setTimeout(() => {
        this.afterFrame = undefined;
        this.check();
      }, 0);
    });
  };

  /** Tells the far elements that have come near, and the drawn ones that have gone far. */
  private check(): void {
    const [top, height] = this.visibleRange();
    const changes: (() => void)[] = [];
    for (const [element, entry] of this.watched) {
      if (!element.isConnected) continue;
      const box = element.getBoundingClientRect();
      const changed = entry.near
        ? !reaches(box, top, height, FAR_SCREENS)
        : reaches(box, top, height, NEAR_SCREENS);
      if (!changed) continue;
      this.watched.delete(element);
      if (entry.near) this.drawn.delete(element);
      changes.push(() => entry.onChange(!entry.near, box.height));
    }
    for (const change of changes) change();
  }
}

/** Whether the box reaches into the visible part (`top`, `height`) widened by `screens` of its height. */
function reaches(box: DOMRect, top: number, height: number, screens: number): boolean {
  const reach = height * screens;
  return box.bottom >= top - reach && box.top <= top + height + reach;
}

/** The watcher of the scroll view that holds the views below; without one, everything counts as near. */
export const NearWatcherContext = createContext<NearWatcher | undefined>(undefined);

/** Whether an element is near the visible part of its scroll view, and its height when last looked at. */
export interface Nearness {
  near: boolean;
  /** The height the element had when it last went far or came near; undefined before. */
  height: number | undefined;
}

/**
 * Whether the element is near the visible part of its scroll view: false while it is far, true
 * from the moment it comes near, and false again, with its height then, once it goes farther
 * than `FAR_SCREENS`. An element in sight when it first appears is reported so before its first
 * frame is drawn; one near but out of sight right after that frame.
 */
export function useNearViewport(ref: RefObject<Element | null>): Nearness {
  const watcher = useContext(NearWatcherContext);
  const [state, setState] = useState<Nearness>(() => ({ near: watcher === undefined, height: undefined }));
  const near = state.near;
  useLayoutEffect(() => {
    const element = ref.current;
    if (!watcher || !element) return;
    if (!near && !watcher.knows(element) && watcher.isInView(element)) {
      setState({ near: true, height: undefined });
      return;
    }
    return watcher.watch(element, near, (next, height) => setState({ near: next, height }));
  }, [near, watcher, ref]);
  return state;
}
