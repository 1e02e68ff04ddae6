import { observable, runInAction } from "mobx";
import { type RefObject, useLayoutEffect } from "react";

/**
 * The height kept free for a screen's actions at the bottom of the window (its action bar), which
 * toasts show above; 0 when the screen shown has none.
 */
export const toastClearance = observable.box(0);

/**
 * Keeps toasts clear of the element (a screen's bottom action bar) while it is drawn, following
 * its height: they show above it instead of over its buttons.
 */
export function useToastClearance(ref: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const keep = () => {
      const height = Math.ceil(element.getBoundingClientRect().height);
      runInAction(() => toastClearance.set(height));
    };
    keep();
    const observer = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(keep);
    observer?.observe(element);
    return () => {
      observer?.disconnect();
      runInAction(() => toastClearance.set(0));
    };
  }, [ref]);
}
