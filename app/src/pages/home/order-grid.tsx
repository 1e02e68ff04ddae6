import { Typography } from "@mui/material";
import { compareShallow, computed, reaction } from "mobx";
import { observer } from "mobx-react-lite";
import {
  memo,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { NearWatcher, NearWatcherContext } from "../../components/near-viewport";
import { addStyleSheet } from "../../components/static-styles";
import { HomeController } from "../../controllers/home-controller";
import type { OrderStatus } from "../../enums/order-status";
import { cardViewSetting } from "../../helpers/card-view-setting";
import type { OrderModel } from "../../models/order-model";
import { useController } from "../../navigation";
import { tr } from "../../translations";
import { CollapsedCard, estimateCardHeight, OrderCard } from "./home-order-card";

/** The space between cards, in both directions (the grid's style sheet's gap). */
const GRID_GAP = 8;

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
/** The room that the cards beyond the laid-out rows take, as one box at the grid's end. */
const REST_CLASS = "tv-order-grid-rest";

addStyleSheet(
  "tv-order-grid",
  // Cards keep their own height; a row is as tall as its tallest card. The end leaves the room that
  // the desk's frame keeps for the controls floating at its bottom (88 for the refresh button).
  `.${GRID_CLASS}{display:grid;gap:8px;padding:8px 8px var(--tv-desk-bottom-room, 88px);align-items:start}` +
    `.${REST_CLASS}{grid-column:1/-1}`,
);

/** Rows of cards that a list new to the grid brings in its first frame; the rest follow right after. */
export const FIRST_ROWS = 6;

/**
 * Rows of cards that the grid lays out from its top; the cards below them stand in the document
 * without a box, and one box of their guessed height takes their room. A new order at the top moves
 * every card by one place: so only these rows are laid out and painted again, not a whole shift's
 * orders. Once that box comes near the visible part (the desk is scrolled down), as many rows again
 * are laid out.
 */
export const LAID_OUT_ROWS = 12;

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

/** The guessed heights of the cards by key, each worked out once per order record, tab and look. */
class CardHeights {
  private readonly known = new WeakMap<OrderModel, { look: string; height: number }>();

  constructor(private readonly cards: CardOrders) {}

  of(key: string, status: OrderStatus, compact: boolean): number {
    const order = this.cards.order(key);
    if (!order) return 0;
    const look = `${status}|${compact}`;
    const known = this.known.get(order);
    if (known?.look === look) return known.height;
    const height = estimateCardHeight(order, status, compact);
    this.known.set(order, { look, height });
    return height;
  }
}

function byKey(orders: readonly OrderModel[]): Map<string, OrderModel> {
  return new Map(orders.map((order, index) => [cardKey(order, index), order]));
}

/**
 * One card of the grid: it draws again when its own order changes, when the tab does, and when it
 * goes beyond the laid-out rows or comes back within them.
 */
const GridCard = memo(function GridCard(props: {
  cards: CardOrders;
  id: string;
  status: OrderStatus;
  compact: boolean;
  /** Below the laid-out rows: the card's frame stands in the document without a box. */
  collapsed: boolean;
}) {
  const { cards, id, status, compact, collapsed } = props;
  const subscribe = useCallback((listener: () => void) => cards.subscribe(id, listener), [cards, id]);
  const order = useSyncExternalStore(subscribe, () => cards.order(id));
  if (!order) return null;
  if (collapsed) return <CollapsedCard order={order} compact={compact} />;
  return <OrderCard order={order} status={status} compact={compact} />;
});

/**
 * The height that the cards from `from` on take in rows of `columns`, as guessed from their orders,
 * with the gaps between the rows: the room of the cards below the laid-out rows.
 */
function restHeight(
  keys: readonly string[],
  from: number,
  columns: number,
  height: (key: string) => number,
): number {
  let total = 0;
  let rows = 0;
  for (let start = from; start < keys.length; start += columns) {
    let tallest = 0;
    for (let at = start; at < Math.min(keys.length, start + columns); at++) {
      tallest = Math.max(tallest, height(keys[at]));
    }
    total += tallest;
    rows++;
  }
  return rows === 0 ? 0 : total + GRID_GAP * (rows - 1);
}

/**
 * The box at the grid's end that takes the room of the cards below the laid-out rows. It follows
 * their orders itself, so that an order changed in place draws this box (when its guessed height
 * changes) and not the grid.
 */
const GridRest = observer(function GridRest(props: {
  restRef: RefObject<HTMLDivElement | null>;
  cards: CardOrders;
  keys: readonly string[];
  from: number;
  columns: number;
  status: OrderStatus;
  compact: boolean;
}) {
  const { restRef, cards, keys, from, columns, status, compact } = props;
  const [heights] = useState(() => new CardHeights(cards));
  const height = restHeight(keys, from, columns, (key) => heights.of(key, status, compact));
  return <div ref={restRef} data-testid="order-grid-rest" className={REST_CLASS} style={{ height }} />;
});

/**
 * How many rows the grid lays out: `LAID_OUT_ROWS` at first, and as many again each time the box
 * that stands for the rest comes near the visible part; always down to the card chosen with the
 * keyboard, so it can be brought into sight. Gives the rows and the ref for the rest's box.
 */
function useLaidOutRows(watcher: NearWatcher, chosenRow: number): [number, RefObject<HTMLDivElement | null>] {
  const [rows, setRows] = useState(LAID_OUT_ROWS);
  const rest = useRef<HTMLDivElement>(null);
  const laidOut = Math.max(rows, chosenRow + 2);
  useLayoutEffect(() => {
    const element = rest.current;
    if (!element) return;
    return watcher.watch(element, false, (near) => {
      if (near) setRows((before) => Math.max(before, laidOut) + LAID_OUT_ROWS);
    });
  });
  return [laidOut, rest];
}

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
  const chosen = home.selectedOrderId;
  const [rows, rest] = useLaidOutRows(
    watcher,
    chosen === undefined ? -1 : Math.floor(keys.indexOf(chosen) / columns),
  );
  const laidOut = rows * columns;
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
          shown.map((key, at) => (
            <GridCard
              key={key}
              id={key}
              cards={cards}
              status={status}
              compact={compact}
              collapsed={at >= laidOut}
            />
          ))
        )}
        {shown.length > laidOut ? (
          <GridRest
            restRef={rest}
            cards={cards}
            keys={shown}
            from={laidOut}
            columns={columns}
            status={status}
            compact={compact}
          />
        ) : null}
      </div>
    </NearWatcherContext>
  );
});
