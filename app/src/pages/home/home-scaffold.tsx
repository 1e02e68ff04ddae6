import { Box } from "@mui/material";
import {
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { addStyleSheet } from "../../components/static-styles";
import { Config, cssColor } from "../../config";
import { HomeController } from "../../controllers/home-controller";
import { BaseDialog } from "../../dialogs/base-dialog";
import { useBackInterceptor, useController } from "../../navigation";
import { appWindow } from "../../platform/app-window";
import { tr } from "../../translations";
import { TABS_HEIGHT } from "./home-tabs";
import { AWAY_FROM_TOP_PX, NewOrderChip } from "./new-order-chip";

/** Space between the bottom controls and the window's edges, and between them and the grid's end. */
const EDGE_PX = 16;
/** The room at the end of the body when nothing has been measured yet: the refresh button's 56 and two margins. */
export const DEFAULT_BOTTOM_ROOM_PX = 88;
/**
 * The custom property on the body's scroll view that holds the room the grid leaves at its end, so
 * that its last card scrolls clear of what floats at the bottom.
 */
export const BOTTOM_ROOM_VAR = "--tv-desk-bottom-room";
/** The safe area that the bottom controls keep clear of (the system's gesture bar). */
const BOTTOM_INSET = "env(safe-area-inset-bottom, 0px)";

export interface HomeScaffoldProps {
  appBar: ReactNode;
  /** A notice between the app bar and the body (the sound prompt). */
  notice?: ReactNode;
  /** The body: one vertical scroll view (the tab bar pins itself to its top). */
  children?: ReactNode;
  /** The control floating at the bottom right over the body. */
  floating?: ReactNode;
  /** Notices at the bottom of the body (the chat's), beside the floating control, or above it when narrow. */
  bottomNotices?: ReactNode;
  /** A panel beside the body, on its right (the all-day totals). */
  side?: ReactNode;
}

/**
 * The desk's page frame: white, the app bar on top, the scrolling body and the floating control.
 * It owns the back-key rule of the desk: the key closes the menu when it is open, and otherwise asks
 * whether to close the app. It never leaves the desk for another route.
 */
export function HomeScaffold(props: HomeScaffoldProps) {
  const { appBar, notice, children, floating, bottomNotices, side } = props;
  const home = useController(HomeController);
  const onBack = useCallback(async () => {
    if (home.drawerOpen) {
      void home.closeDrawer();
      return false;
    }
    if ((await BaseDialog.show(tr("exit-message"))) === true) appWindow.exit(0);
    return false;
  }, [home]);
  useBackInterceptor(onBack);
  const scroll = useRef<HTMLDivElement>(null);
  // Only a crossing of the threshold draws the frame again, not every scrolled pixel.
  const [away, setAway] = useState(false);
  const onScroll = useCallback(() => {
    const top = scroll.current?.scrollTop ?? 0;
    const next = top > AWAY_FROM_TOP_PX;
    setAway(next);
    home.setAway(next);
  }, [home]);
  // A frame that goes (or comes afresh, at the top) leaves no order waiting aside.
  useEffect(() => () => home.setAway(false), [home]);
  const bottom = useRef<HTMLDivElement>(null);
  useBottomRoom(scroll, bottom);
  return (
    <Box
      data-testid="home-scaffold"
      sx={{
        position: "relative",
        height: "100%",
        display: "flex",
        flexDirection: "column",
        backgroundColor: cssColor(Config.lightColor),
      }}
    >
      {appBar}
      {notice}
      <Box sx={{ flex: 1, minHeight: 0, display: "flex" }}>
        <Box
          sx={{
            position: "relative",
            flex: 1,
            minWidth: 0,
            minHeight: 0,
            display: "flex",
            flexDirection: "column",
          }}
        >
          <Box
            ref={scroll}
            data-testid="home-scroll"
            data-away={away ? "true" : "false"}
            onScroll={onScroll}
            sx={{
              flex: 1,
              minHeight: 0,
              overflowY: "scroll",
              overscrollBehaviorY: "contain",
              WebkitOverflowScrolling: "touch",
              // A card brought into sight (the keys' choice, a focused button) stops below the
              // pinned tab bar and above the controls at the bottom, not under them.
              scrollPaddingTop: `${TABS_HEIGHT}px`,
              scrollPaddingBottom: `var(${BOTTOM_ROOM_VAR}, ${DEFAULT_BOTTOM_ROOM_PX}px)`,
            }}
          >
            {children}
          </Box>
          <NewOrderChip away={away} scroll={scroll as RefObject<HTMLDivElement | null>} />
          {floating || bottomNotices ? (
            <div ref={bottom} data-testid="home-bottom" className={bottomBar.root}>
              {floating ? <div className={bottomBar.floating}>{floating}</div> : null}
              {bottomNotices ? <div className={bottomBar.notices}>{bottomNotices}</div> : null}
            </div>
          ) : null}
        </Box>
        {side}
      </Box>
    </Box>
  );
}

const bottomBar = {
  root: "tv-home-bottom",
  floating: "tv-home-bottom-floating",
  notices: "tv-home-bottom-notices",
} as const;

// The floating control at the bottom right and the notices to its left, both on the bottom edge;
// where the notices have too little width beside the control they go above it. Only the controls
// themselves take touches: the bar's free space lets them through to the grid.
addStyleSheet(
  bottomBar.root,
  `.${bottomBar.root}{position:absolute;left:${EDGE_PX}px;right:${EDGE_PX}px;bottom:calc(${EDGE_PX}px + ${BOTTOM_INSET});z-index:4;display:flex;flex-direction:row-reverse;flex-wrap:wrap-reverse;align-items:flex-end;gap:8px ${EDGE_PX}px;pointer-events:none}
.${bottomBar.floating}{flex:none;pointer-events:auto}
.${bottomBar.notices}{flex:1 1 240px;min-width:0}`,
);

/**
 * Keeps the room at the end of the body as tall as the controls at the bottom (the refresh button
 * or the scanner, and the notices) and their margins, following their height, so that the grid's
 * last card can always be scrolled clear of them. Written straight to the scroll view's style: a
 * change of the room draws nothing again.
 */
function useBottomRoom(scroll: RefObject<HTMLDivElement | null>, bottom: RefObject<HTMLDivElement | null>) {
  useLayoutEffect(() => {
    const view = scroll.current;
    const bar = bottom.current;
    if (!view) return;
    const keep = () => {
      const height = bar ? Math.ceil(bar.getBoundingClientRect().height) : 0;
      const room = height > 0 ? height + 2 * EDGE_PX : EDGE_PX;
      view.style.setProperty(BOTTOM_ROOM_VAR, `calc(${room}px + ${BOTTOM_INSET})`);
    };
    keep();
    if (!bar || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(keep);
    observer.observe(bar);
    return () => observer.disconnect();
  });
}
