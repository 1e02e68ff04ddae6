import { Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";
import { NearWatcher, NearWatcherContext } from "../../components/near-viewport";
import { addStyleSheet } from "../../components/static-styles";
import { HomeController } from "../../controllers/home-controller";
import type { OrderModel } from "../../models/order-model";
import { useController } from "../../navigation";
import { tr } from "../../translations";
import { OrderCard } from "./home-order-card";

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

const GRID_CLASS = "tv-order-grid";

addStyleSheet(
  "tv-order-grid",
  // Cards keep their own height; a row is as tall as its tallest card.
  `.${GRID_CLASS}{display:grid;gap:8px;padding:8px 8px 88px;align-items:start}`,
);

/** Rows of cards that a list new to the grid brings in its first frame; the rest follow right after. */
export const FIRST_ROWS = 6;

/** The key of an order's card. */
function cardKey(order: OrderModel, index: number): string {
  return order.id ?? `at-${index}`;
}

/**
 * The orders to draw now, with their card keys: all of them, except that a draw bringing more than
 * `limit` orders new to the grid (the first load, another tab) brings the first `limit` of those,
 * and the others once that frame is drawn.
 */
function useOrdersToDraw(orders: readonly OrderModel[], limit: number): [string, OrderModel][] {
  const drawn = useRef(new Set<string>());
  const [whole, setWhole] = useState(false);
  const shown: [string, OrderModel][] = [];
  let fresh = 0;
  orders.forEach((order, index) => {
    const key = cardKey(order, index);
    if (!drawn.current.has(key) && ++fresh > limit && !whole) return;
    shown.push([key, order]);
  });
  const held = shown.length < orders.length;
  useLayoutEffect(() => {
    drawn.current = new Set(shown.map(([key]) => key));
  });
  useEffect(() => {
    if (whole) setWhole(false);
    if (!held) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setWhole(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  });
  return shown;
}

/**
 * The orders of the tab shown, as a grid of cards in the list order, row by row. Each card is
 * drawn again only when its own order changes: records are immutable, so a changed order is a new
 * object and the other cards keep theirs. A card's content is drawn once it comes near the visible
 * part of the desk, and a list that comes whole brings its first rows in the first frame.
 */
export const OrderGrid = observer(function OrderGrid() {
  const home = useController(HomeController);
  const columns = gridColumns(useWindowWidth());
  const orders = home.orders;
  const status = home.status;
  const [watcher] = useState(() => new NearWatcher());
  useEffect(() => () => watcher.dispose(), [watcher]);
  const last = useRef({ count: orders.length, columns });
  useEffect(() => {
    // Removed cards, or cards laid out again, move the later ones up: those that come near are
    // drawn. New orders at the top and changed ones in place only push the others down.
    if (orders.length < last.current.count || columns !== last.current.columns) watcher.recheck();
    last.current = { count: orders.length, columns };
  }, [watcher, orders, columns]);
  const shown = useOrdersToDraw(orders, FIRST_ROWS * columns);
  return (
    <NearWatcherContext value={watcher}>
      <div
        data-testid="order-grid"
        data-columns={columns}
        className={GRID_CLASS}
        style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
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
          shown.map(([key, order]) => <OrderCard key={key} order={order} status={status} />)
        )}
      </div>
    </NearWatcherContext>
  );
});
