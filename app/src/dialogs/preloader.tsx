import { observer } from "mobx-react-lite";
import { type RefObject, useEffect, useRef } from "react";
import { BusyDots } from "../components/busy-dots";
import { addStyleSheet } from "../components/static-styles";
import { Config, cssColor } from "../config";
import { navigator, type StackEntry, useStackLayer } from "../navigation";

/** The standard 54 % black of a modal barrier. */
const BARRIER = cssColor(0x8a000000);
const FADE_MS = 300;
/**
 * The overlay fades in by an animation of its own, and out by a transition: a transition that
 * starts on appearing reads the layout first, which at the desk's start is the whole new desk.
 */
addStyleSheet(
  "tv-preloader",
  "@keyframes tv-preloader-in{from{opacity:0}}" +
    `.tv-preloader-part{position:fixed;inset:0;animation:tv-preloader-in ${FADE_MS}ms;transition:opacity ${FADE_MS}ms}` +
    ".tv-preloader-part[data-leaving]{opacity:0}",
);

/** Identifies one open busy overlay, so that exactly that one can be closed. */
export type PreloaderHandle = StackEntry;

/** How each open overlay gives the focus back, run as it is closed (`Preloader.hide`). */
const focusReturns = new WeakMap<StackEntry, () => void>();

/**
 * Takes the keyboard's focus into the overlay while it is open and, while it is the top entry,
 * brings back any focus that goes elsewhere (the screen beneath takes no key while work runs).
 * When it closes, the focus goes back at once where it was, unless it has moved on to something
 * else: a dialog opened by the work that follows finds it there, and gives it back there.
 */
function useFocusHold(
  entry: StackEntry,
  target: RefObject<HTMLElement | null>,
  open: boolean,
  top: boolean,
): void {
  useEffect(() => {
    const node = target.current;
    if (!open || !node) return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    if (!node.contains(document.activeElement)) node.focus({ preventScroll: true });
    let given = false;
    const giveBack = () => {
      if (given) return;
      given = true;
      const now = document.activeElement;
      const withOverlay = now === null || now === document.body || node.contains(now);
      if (before?.isConnected && before !== node && withOverlay) before.focus({ preventScroll: true });
    };
    focusReturns.set(entry, giveBack);
    return giveBack;
  }, [entry, target, open]);
  useEffect(() => {
    if (!open || !top) return;
    const onFocus = (event: FocusEvent) => {
      const node = target.current;
      if (node && event.target instanceof Node && !node.contains(event.target))
        node.focus({ preventScroll: true });
    };
    document.addEventListener("focusin", onFocus);
    return () => document.removeEventListener("focusin", onFocus);
  }, [target, open, top]);
}

/**
 * The overlay itself: a barrier over everything beneath, which takes every tap (also while it fades
 * out), and the busy dots in the middle. Neither a tap nor the escape key closes it: its opener does.
 */
const PreloaderView = observer(function PreloaderView(props: { entry: StackEntry }) {
  const { entry } = props;
  const layer = useStackLayer();
  const hold = useRef<HTMLDivElement>(null);
  const leaving = entry.leaving ? "" : undefined;
  useFocusHold(entry, hold, !entry.leaving, layer.top);
  return (
    <div
      data-testid="preloader"
      role="presentation"
      style={{ position: "fixed", inset: 0, zIndex: layer.zIndex }}
    >
      <div
        aria-hidden
        className="tv-preloader-part"
        data-testid="preloader-barrier"
        data-leaving={leaving}
        style={{ backgroundColor: BARRIER }}
      />
      <div
        ref={hold}
        tabIndex={-1}
        className="tv-preloader-part"
        data-leaving={leaving}
        style={{
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          pointerEvents: "none",
          outline: "none",
        }}
      >
        <BusyDots color={Config.primaryColor} size={32} cycleMs={1400} />
      </div>
    </div>
  );
});

/** The modal busy overlay, shown while a piece of work runs. */
export class Preloader {
  /** Opens one overlay; whoever opens it closes it with `hide` when the work ends, whatever the outcome. */
  static show(): PreloaderHandle {
    return navigator.showModal({
      kind: "overlay",
      name: "preloader",
      dismissible: false,
      render: (entry) => <PreloaderView entry={entry} />,
    }).entry;
  }

  /** Closes exactly that overlay, wherever it stands in the stack; nothing happens when it is gone. */
  static hide(handle: PreloaderHandle): void {
    focusReturns.get(handle)?.();
    navigator.remove(handle);
  }
}
