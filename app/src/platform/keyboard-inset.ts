/**
 * Height of the on-screen keyboard. In a browser the keyboard shrinks the visual viewport while the
 * layout viewport keeps its height, so the covered strip at the bottom is what the keyboard takes.
 */
import { useSyncExternalStore } from "react";

export interface KeyboardInsetSource {
  /** The covered height at the bottom of the window, in pixels. */
  current(): number;
  /** Calls `listener` whenever the height may have changed; returns the undo step. */
  subscribe(listener: () => void): () => void;
}

class VisualViewportInset implements KeyboardInsetSource {
  current(): number {
    if (typeof window === "undefined") return 0;
    const viewport = window.visualViewport;
    if (!viewport) return 0;
    return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
  }

  subscribe(listener: () => void): () => void {
    if (typeof window === "undefined") return () => {};
    const viewport = window.visualViewport;
    viewport?.addEventListener("resize", listener);
    viewport?.addEventListener("scroll", listener);
    window.addEventListener("resize", listener);
    return () => {
      viewport?.removeEventListener("resize", listener);
      viewport?.removeEventListener("scroll", listener);
      window.removeEventListener("resize", listener);
    };
  }
}

let source: KeyboardInsetSource = new VisualViewportInset();
const listeners = new Set<() => void>();
let detach: (() => void) | undefined;

/** Replaces where the height comes from (a device bridge, or a fake in tests). */
export function setKeyboardInsetSource(next: KeyboardInsetSource): void {
  detach?.();
  detach = undefined;
  source = next;
  if (listeners.size > 0) detach = source.subscribe(notify);
  notify();
}

function notify(): void {
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (listeners.size === 1) detach = source.subscribe(notify);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) {
      detach?.();
      detach = undefined;
    }
  };
}

/** The keyboard's height now. */
export function keyboardInset(): number {
  return source.current();
}

/** The keyboard's height, redrawing the view whenever it changes. */
export function useKeyboardInset(): number {
  return useSyncExternalStore(subscribe, keyboardInset, () => 0);
}
