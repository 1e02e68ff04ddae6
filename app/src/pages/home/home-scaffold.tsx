import { Box } from "@mui/material";
import { type ReactNode, type RefObject, useCallback, useEffect, useRef, useState } from "react";
import { Config, cssColor } from "../../config";
import { HomeController } from "../../controllers/home-controller";
import { BaseDialog } from "../../dialogs/base-dialog";
import { useBackInterceptor, useController } from "../../navigation";
import { appWindow } from "../../platform/app-window";
import { tr } from "../../translations";
import { AWAY_FROM_TOP_PX, NewOrderChip } from "./new-order-chip";

export interface HomeScaffoldProps {
  appBar: ReactNode;
  /** A notice between the app bar and the body (the sound prompt). */
  notice?: ReactNode;
  /** The body: one vertical scroll view (the tab bar pins itself to its top). */
  children?: ReactNode;
  /** The control floating at the bottom right over the body. */
  floating?: ReactNode;
  /** A panel beside the body, on its right (the all-day totals). */
  side?: ReactNode;
}

/**
 * The desk's page frame: white, the app bar on top, the scrolling body and the floating control.
 * It owns the back-key rule of the desk: the key closes the menu when it is open, and otherwise asks
 * whether to close the app. It never leaves the desk for another route.
 */
export function HomeScaffold(props: HomeScaffoldProps) {
  const { appBar, notice, children, floating, side } = props;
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
            }}
          >
            {children}
          </Box>
          <NewOrderChip away={away} scroll={scroll as RefObject<HTMLDivElement | null>} />
          {floating ? (
            <Box
              sx={{
                position: "absolute",
                right: 16,
                bottom: "calc(16px + env(safe-area-inset-bottom, 0px))",
                zIndex: 3,
              }}
            >
              {floating}
            </Box>
          ) : null}
        </Box>
        {side}
      </Box>
    </Box>
  );
}
