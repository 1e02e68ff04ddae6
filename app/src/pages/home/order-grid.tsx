import { Typography } from "@mui/material";
import { compareShallow, computed, reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";
import { NearWatcher, NearWatcherContext } from "../../components/near-viewport";
import { addStyleSheet } from "../../components/static-styles";
import { HomeController } from "../../controllers/home-controller";
import type { OrderStatus } from "../../enums/order-status";
import { cardViewSetting } from "../../helpers/card-view-setting";
import type { OrderModel } from "../../models/order-model";
import { useController } from "../../navigation";
import { tr } from "../../translations";
import { OrderCard } from "./home-order-card";

/** Width of the screen that one column of cards is given at most. */
export const COLUMN_WIDTH = 800;
/** The width per column of compact tickets: three columns at 1280, two in portrait at 800. */
export const COMPACT_COLUMN_WIDTH = 440;

/**
 * How many card columns a screen of that width shows: one per started 800 points (440 for compact
 * tickets), at least one.
 */
export function gridColumns(width: number, compact = false): number {
  return Math.max(1, Math.ceil(width / (compact ? COMPACT_COLUMN_WIDTH : COLUMN_WIDTH)));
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
  // Cards keep their own height; a row is as tall as its tallest card. The end leaves the room that
  // the desk's frame keeps for the controls floating at its bottom (88 for the refresh button).
  `.${GRID_CLASS}{display:grid;gap:8px;padding:8px 8px var(--tv-desk-bottom-room, 88px);align-items:start}`,
);

/** Rows of cards that a list new to the grid brings in its first frame; the rest follow right after. */
export const FIRST_ROWS = 6;

/** The key of an order's card. */
function cardKey(order: OrderModel, index: number): string {
  return order.id ?? `at-${index}`;
}

/**
 * The tab's orders by card key. The grid follows only the keys, in their order; each card follows
 * its own order, so an order changed in place draws its card and not the grid.
 */
class CardOrders {
  /** The card keys of the tab's orders in the list order; a new list only when they change. */
  readonly keys = computed(() => this.home.shownOrders.map(cardKey), { equals: compareShallow });
  private source: readonly OrderModel[] | undefined;
  private byKey = new Map<string, OrderModel>();
  private readonly listeners = new Map<string, Set<() => void>>();
  private stop: (() => void) | undefined;

  constructor(private readonly home: HomeController) {}

  /** The order of the card with this key, as the list holds it now. */
  order(key: string): OrderModel | undefined {
    const orders = this.home.shownOrders;
    if (orders !== this.source) {
      this.source = orders;
      this.byKey = byKey(orders);
    }
    return this.byKey.get(key);
  }

  /** Tells the listener each time the order of the card with this key is another object. */
  subscribe(key: string, listener: () => void): () => void {
    let keyed = this.listeners.get(key);
    if (!keyed) {
      keyed = new Set();
      this.listeners.set(key, keyed);
    }
    keyed.add(listener);
    this.stop ??= reaction(
      () => this.home.shownOrders,
      (orders, previous) => this.changed(orders, previous),
    );
    return () => {
      keyed.delete(listener);
      if (keyed.size === 0 && this.listeners.get(key) === keyed) this.listeners.delete(key);
      if (this.listeners.size > 0) return;
      this.stop?.();
      this.stop = undefined;
    };
  }

  /** Tells the cards whose order is another object: found in place, or else by key. */
  private changed(orders: readonly OrderModel[], previous: readonly OrderModel[]): void {
    let before: Map<string, OrderModel> | undefined;
    const told: (() => void)[] = [];
    orders.forEach((order, index) => {
      const was = previous[index];
      if (was === order) return;
      const key = cardKey(order, index);
      if (was === undefined || cardKey(was, index) !== key) {
        before ??= byKey(previous);
        if (before.get(key) === order) return;
      }
      for (const listener of this.listeners.get(key) ?? []) told.push(listener);
    });
    for (const listener of told) listener();
  }
}

function byKey(orders: readonly OrderModel[]): Map<string, OrderModel> {
  return new Map(orders.map((order, index) => [cardKey(order, index), order]));
}

/** One card of the grid: it draws again when its own order changes, and when the tab does. */
const GridCard = memo(function GridCard(props: {
  cards: CardOrders;
  id: string;
  status: OrderStatus;
  compact: boolean;
}) {
  const { cards, id, status, compact } = props;
  const subscribe = useCallback((listener: () => void) => cards.subscribe(id, listener), [cards, id]);
  const order = useSyncExternalStore(subscribe, () => cards.order(id));
  return order ? <OrderCard order={order} status={status} compact={compact} /> : null;
});

/**
 * The card keys to draw now: all of them, except that a draw bringing more than `limit` cards new
 * to the grid (the first load, another tab) brings the first `limit` of those, and the others once
 * that frame is drawn.
 */
function useKeysToDraw(keys: readonly string[], limit: number): string[] {
  const drawn = useRef(new Set<string>());
  const [whole, setWhole] = useState(false);
  const shown: string[] = [];
  let fresh = 0;
  for (const key of keys) {
    if (!drawn.current.has(key) && ++fresh > limit && !whole) continue;
    shown.push(key);
  }
  const held = shown.length < keys.length;
  useLayoutEffect(() => {
    drawn.current = new Set(shown);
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
 * The orders of the tab shown, as a grid of cards in the list order, row by row. The grid is drawn
 * again only when the cards come, go or move; each card only when its own order changes: records
 * are immutable, so a changed order is a new object and the other cards keep theirs. A card's content is drawn once it comes near the visible
 * part of the desk and taken away once it goes far from it, and a list that comes whole brings its
 * first rows in the first frame.
 */
export const OrderGrid = observer(function OrderGrid() {
  const home = useController(HomeController);
  const compact = cardViewSetting.compact;
  const columns = gridColumns(useWindowWidth(), compact);
  const [cards] = useState(() => new CardOrders(home));
  const keys = cards.keys.get();
  const status = home.status;
  const [watcher] = useState(() => new NearWatcher());
  useEffect(() => () => watcher.dispose(), [watcher]);
  const last = useRef({ count: keys.length, columns });
  useEffect(() => {
    // Removed cards, or cards laid out again, move the later ones up: those that come near are
    // drawn. New orders at the top push the others down: those that go far are undrawn.
    if (keys.length !== last.current.count || columns !== last.current.columns) watcher.recheck();
    last.current = { count: keys.length, columns };
  }, [watcher, keys, columns]);
  const shown = useKeysToDraw(keys, FIRST_ROWS * columns);
  return (
    <NearWatcherContext value={watcher}>
      <div
        data-testid="order-grid"
        data-columns={columns}
        className={GRID_CLASS}
        style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
      >
        {keys.length === 0 ? (
          <Typography
            data-testid="no-orders"
            variant="bodyLarge"
            align="center"
            sx={{ gridColumn: "1 / -1", marginTop: "calc(100vh / 3 - 8px)" }}
          >
            {tr("no-orders").toUpperCase()}
          </Typography>
        ) : (
          shown.map((key) => <GridCard key={key} id={key} cards={cards} status={status} compact={compact} />)
        )}
      </div>
    </NearWatcherContext>
  );
});
