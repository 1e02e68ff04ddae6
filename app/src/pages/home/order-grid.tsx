import { Box, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useEffect, useState, useSyncExternalStore } from "react";
import { NearWatcher, NearWatcherContext } from "../../components/near-viewport";
import { HomeController } from "../../controllers/home-controller";
import { useController } from "../../navigation";
import { tr } from "../../translations";
import { HomeOrderCard } from "./home-order-card";

/** Width of the screen that one column of cards is given at most. */
export const COLUMN_WIDTH = 800;

/** How many card columns a screen of that width shows: one per started 800 points, at least one. */
export function gridColumns(width: number): number {
  return Math.max(1, Math.ceil(width / COLUMN_WIDTH));
}

function windowWidth(): number {
  return typeof window === "undefined" ? 0 : window.innerWidth;
}

function subscribeToWidth(listener: () => void): () => void {
  if (typeof window === "undefined") return () => {};
  // The root element follows the window, so its size tells resizes and rotations; the window's own
  // events cover environments without a resize observer.
  const observer = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(() => listener());
  observer?.observe(document.documentElement);
  window.addEventListener("resize", listener);
  window.addEventListener("orientationchange", listener);
  return () => {
    observer?.disconnect();
    window.removeEventListener("resize", listener);
    window.removeEventListener("orientationchange", listener);
  };
}

/** The window's width, redrawing the view whenever the window is resized or the device rotates. */
export function useWindowWidth(): number {
  return useSyncExternalStore(subscribeToWidth, windowWidth, () => 0);
}

/**
 * The orders of the tab shown, as a grid of cards in the list order, row by row. Each card is
 * drawn again only when its own order changes: records are immutable, so a changed order is a new
 * object and the other cards keep theirs.
 */
export const OrderGrid = observer(function OrderGrid() {
  const home = useController(HomeController);
  const columns = gridColumns(useWindowWidth());
  const orders = home.orders;
  const [watcher] = useState(() => new NearWatcher());
  useEffect(() => () => watcher.dispose(), [watcher]);
  return (
    <NearWatcherContext value={watcher}>
      <Box
        data-testid="order-grid"
        data-columns={columns}
        sx={{
          display: "grid",
          gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
          gap: "8px",
          padding: "8px 8px 88px",
          // Cards keep their own height; a row is as tall as its tallest card.
          alignItems: "start",
        }}
      >
        {orders.length === 0 ? (
          <Typography
            data-testid="no-orders"
            variant="bodyLarge"
            align="center"
            sx={{ gridColumn: "1 / -1", marginTop: "calc(100vh / 3 - 8px)" }}
          >
            {tr("no-orders").toUpperCase()}
          </Typography>
        ) : (
          orders.map((order, index) => <HomeOrderCard key={order.id ?? `at-${index}`} order={order} />)
        )}
      </Box>
    </NearWatcherContext>
  );
});
