import { keyframes } from "@emotion/react";
import { Box } from "@mui/material";
import { observer } from "mobx-react-lite";
import {
  createContext,
  type RefObject,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import type { ControllerType } from "./controller";
import {
  navigator as appNavigator,
  type BackInterceptor,
  type Navigator,
  type StackEntry,
} from "./navigator";

const EntryContext = createContext<StackEntry | undefined>(undefined);

/** Where a stack entry is drawn: its layer in stack order and whether it is the top entry. */
export interface StackLayer {
  /** The entry's z-index: later entries lie above earlier ones, pages and modals alike. */
  zIndex: number;
  /** Whether the entry is the top one of the stack (a covered modal must not hold the focus). */
  top: boolean;
  /** The element a modal of this entry keeps its focus and screen-reader bookkeeping within. */
  container: () => HTMLElement | null;
}

/** The lowest layer; toasts and the pop-ups of the controls lie above every entry. */
const BASE_LAYER = 10;

const LayerContext = createContext<StackLayer>({
  zIndex: BASE_LAYER,
  top: true,
  container: (): HTMLElement | null => null,
});

/** The layer of the entry being drawn. */
export function useStackLayer(): StackLayer {
  return useContext(LayerContext);
}

/**
 * The options that draw a modal (a MUI dialog, drawer or modal) in its entry's layer: in place
 * rather than at the end of the document, at the entry's z-index, and holding the focus only
 * while it is the top entry. When the modal goes, its entry's host gives the focus back
 * (`useFocusReturn`), not MUI, whose own return scrolls the element into sight.
 */
export function useModalLayer(): {
  disablePortal: true;
  container: () => HTMLElement | null;
  disableEnforceFocus: boolean;
  disableRestoreFocus: true;
  style: { zIndex: number };
} {
  const layer = useStackLayer();
  return {
    disablePortal: true,
    container: layer.container,
    disableEnforceFocus: !layer.top,
    disableRestoreFocus: true,
    style: { zIndex: layer.zIndex },
  };
}

/** The stack entry of the screen or modal that is being drawn. */
export function useStackEntry(): StackEntry | undefined {
  return useContext(EntryContext);
}

/** The arguments of the route being drawn. */
export function useRouteArguments(): Record<string, unknown> {
  return useStackEntry()?.args ?? {};
}

/**
 * The registered controller of a type, found once when the view mounts, so a view that is still
 * drawn while its route leaves keeps the controller it was built with.
 */
export function useController<T>(type: ControllerType<T>, navigator: Navigator = appNavigator): T {
  const [controller] = useState(() => navigator.find(type));
  return controller;
}

/** Lets the screen decide what the device back key does while it is on top. */
export function useBackInterceptor(interceptor: BackInterceptor, navigator: Navigator = appNavigator): void {
  const entry = useStackEntry();
  useEffect(
    () => (entry ? navigator.intercept(entry, interceptor) : undefined),
    [entry, interceptor, navigator],
  );
}

/** Lets the screen decide what the keyboard's Escape does while it is on top with nothing over it. */
export function useEscapeHandler(handler: () => void, navigator: Navigator = appNavigator): void {
  const entry = useStackEntry();
  useEffect(() => (entry ? navigator.onEscape(entry, handler) : undefined), [entry, handler, navigator]);
}

/**
 * The keyboard's Escape, once per press: the dialogs and sheets take it first while the focus is
 * in them (MUI's own handling closes them, and the key goes no further); any other press closes
 * the top of the stack through the navigator. Taken, so that a device that would read an
 * unanswered Escape as its back key does not close a second screen.
 */
function useEscapeKey(navigator: Navigator): void {
  useEffect(() => {
    if (typeof window === "undefined") return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== "Escape" || event.defaultPrevented) return;
      event.preventDefault();
      if (event.repeat) return;
      navigator.handleEscapeKey().catch((error: unknown) => console.error(error));
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [navigator]);
}

// The native-like page transition: the new page fades in while it rises a little; a leaving page
// fades out while it sinks.
const enter = keyframes`from { opacity: 0; transform: translateY(8%); } to { opacity: 1; transform: none; }`;
const leave = keyframes`from { opacity: 1; transform: none; } to { opacity: 0; transform: translateY(8%); }`;

const PageHost = observer(function PageHost(props: {
  entry: StackEntry;
  layer: number;
  covered: boolean;
  navigator: Navigator;
}) {
  const { entry, layer, covered, navigator } = props;
  const Page = entry.page;
  useEffect(() => {
    const frame = requestAnimationFrame(() => navigator.markReady(entry));
    return () => cancelAnimationFrame(frame);
  }, [entry, navigator]);
  const ms = navigator.transition;
  const top = navigator.top === entry;
  const untouchable = entry.leaving || covered;
  const value = useLayerValue(layer, top);
  // Over a modal, the page's content comes one frame later: by then the modal has given up holding
  // the focus, so it cannot pull back the focus that the page's fields take when they appear.
  const [shown, setShown] = useState(() => !navigator.hasModalBelow(entry));
  useEffect(() => {
    if (!shown) setShown(true);
  }, [shown]);
  return (
    <EntryContext.Provider value={entry}>
      <LayerContext.Provider value={value}>
        <Box
          data-page={entry.name}
          data-leaving={entry.leaving ? "true" : undefined}
          aria-hidden={covered || entry.leaving || !top ? true : undefined}
          sx={{
            position: "fixed",
            inset: 0,
            zIndex: layer,
            overflow: "hidden",
            bgcolor: "background.default",
            visibility: covered ? "hidden" : "visible",
            pointerEvents: untouchable ? "none" : "auto",
            animation:
              ms > 0 ? `${entry.leaving ? leave : enter} ${ms}ms cubic-bezier(0.2, 0, 0, 1) both` : undefined,
          }}
        >
          {Page && shown ? <Page /> : null}
        </Box>
      </LayerContext.Provider>
    </EntryContext.Provider>
  );
});

const noContainer = (): HTMLElement | null => null;

/** A layer value that changes only when the layer or the top flag does. */
function useLayerValue(zIndex: number, top: boolean, container = noContainer): StackLayer {
  return useMemo(() => ({ zIndex, top, container }), [zIndex, top, container]);
}

/** For each modal's host: where the focus goes back when that modal goes. */
const focusReturns = new WeakMap<Element, () => HTMLElement | null>();
/** The hosts of the modals on their way out. */
const leavingHosts = new WeakSet<Element>();

/**
 * Gives the focus back, once the modal starts to go (or is gone at once), to the element that had
 * it when the modal came, such as the card's button that asked the question, and gives it back
 * without scrolling: a button half under the screen's edge would otherwise scroll the desk's grid
 * as the question closes, moving the cards under the staff's eyes. A focus that another modal held
 * then (one going as this one came, or still there beneath it) goes back where that modal's goes,
 * once that modal is going or gone. Only a focus still within the modal, or on nothing, is given
 * back; one that has moved on meanwhile stays where it is.
 */
function useFocusReturn(host: RefObject<HTMLElement | null>, leaving: boolean): void {
  const [from] = useState(() => {
    const active = typeof document === "undefined" ? null : document.activeElement;
    const element = active instanceof HTMLElement && active !== document.body ? active : null;
    return { element, modal: element?.closest("[data-entry]") ?? null };
  });
  useEffect(() => {
    const node = host.current;
    if (!node) return;
    const target = (): HTMLElement | null => {
      const { element, modal } = from;
      if (element?.isConnected && !(modal && leavingHosts.has(modal))) return element;
      return modal ? (focusReturns.get(modal)?.() ?? null) : null;
    };
    focusReturns.set(node, target);
    if (leaving) {
      leavingHosts.add(node);
      return;
    }
    return () => {
      const now = document.activeElement;
      if (now !== null && now !== document.body && !node.contains(now)) return;
      target()?.focus({ preventScroll: true });
    };
  }, [host, from, leaving]);
}

const ModalHost = observer(function ModalHost(props: {
  entry: StackEntry;
  layer: number;
  navigator: Navigator;
}) {
  const { entry, layer, navigator } = props;
  const host = useRef<HTMLDivElement>(null);
  useFocusReturn(host, entry.leaving);
  const container = useCallback(() => host.current, []);
  const top = navigator.top === entry;
  const value = useLayerValue(layer, top, container);
  return (
    <EntryContext.Provider value={entry}>
      <LayerContext.Provider value={value}>
        <div
          ref={host}
          data-entry={entry.kind}
          data-entry-name={entry.name}
          aria-hidden={!top && !entry.leaving ? true : undefined}
          style={{ display: "contents" }}
        >
          {entry.render?.(entry)}
        </div>
      </LayerContext.Provider>
    </EntryContext.Provider>
  );
});

/** The layer of the entry drawn at this position; the odd layers between are for the tap guard. */
function layerAt(index: number): number {
  return BASE_LAYER + 2 * index;
}

/**
 * Draws the navigator's stack in stack order: every page (those under a fully entered later page
 * hidden) and the modals, each entry in its own layer above the ones before it. While a route
 * opens or a page moves, a guard over the pages takes every tap, so that the second tap of a
 * double tap does not land on the page beneath; modals opened above the pages stay usable.
 */
export const NavigatorView = observer(function NavigatorView(props: { navigator?: Navigator }) {
  const navigator = props.navigator ?? appNavigator;
  useEscapeKey(navigator);
  const entries = navigator.visible;
  // A page is hidden once a later page has fully entered, so its state survives underneath.
  let coveredBelow = -1;
  let lastPage = -1;
  entries.forEach((entry, index) => {
    if (entry.kind === "page") lastPage = index;
    if (entry.kind === "page" && !entry.leaving && entry.entered) coveredBelow = index;
  });
  return (
    <>
      {entries.map((entry, index) =>
        entry.kind === "page" ? (
          <PageHost
            key={entry.key}
            entry={entry}
            layer={layerAt(index)}
            covered={index < coveredBelow}
            navigator={navigator}
          />
        ) : (
          <ModalHost key={entry.key} entry={entry} layer={layerAt(index)} navigator={navigator} />
        ),
      )}
      {navigator.busy ? (
        <Box
          data-testid="navigator-busy"
          aria-hidden
          sx={{ position: "fixed", inset: 0, zIndex: layerAt(Math.max(lastPage, 0)) + 1 }}
        />
      ) : null}
    </>
  );
});
