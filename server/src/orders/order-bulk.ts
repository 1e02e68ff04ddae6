/**
 * Many orders at once for development: a store's desk at a chain's real sizes. The orders are the
 * customer orders of order-factory.ts (lines from the menu, demo customers), with times spread
 * evenly and a status of their kind; the same request on the same data gives the same orders
 * (the random choices start from the first new order number).
 */
import type { MenuModifier, MenuProduct } from "../menu/menu-repository.js";
import { businessDayStart } from "./business-day.js";
import { buildOrder, type OrderMenu } from "./order-factory.js";
import type { OrderNoteRecord } from "./order-record.js";
import type { NewOrder, OrderRepository } from "./order-repository.js";
import { SeededRandom } from "./seeded-random.js";

/** The kinds of bulk orders: on the current tab, finished, cancelled. */
export const BULK_ORDER_KINDS = ["current", "finished", "canceled"] as const;
export type BulkOrderKind = (typeof BULK_ORDER_KINDS)[number];

/** The most orders one request adds, and the most business days they may spread over. */
export const ORDER_BULK_MAX_COUNT = 20_000;
export const ORDER_BULK_MAX_DAYS = 60;

const MINUTE = 60_000;
/** Current orders arrive this far apart, the last one now. */
const CURRENT_STEP_MS = 5_000;
/** A closed order was placed this long before it was finished or cancelled. */
const OPEN_FOR_MS = 15 * MINUTE;
const SEED_SALT = 0xb01c;

const CANCEL_NOTE: OrderNoteRecord = {
  comment: "Клиент отказался от заказа",
  photo: null,
  name: "Мария Кузнецова",
};

export interface OrderBulkRequest {
  placeId: string;
  count: number;
  kind: BulkOrderKind;
  /**
   * Business days the closing times spread over: the present one and those before it (1: the
   * present day only, between its start and now). Current orders ignore it.
   */
  days: number;
  now: Date;
  /** When the business day begins, in minutes after local midnight. */
  dayStartMinutes: number;
}

export interface OrderBulkResult {
  added: number;
  /** The order numbers ("index") of the first and last order added; null when none was. */
  first: number | null;
  last: number | null;
}

/** The chain's menu read once, for building many orders. */
function menuCopy(products: MenuProduct[]): OrderMenu {
  const byId = new Map(products.map((product) => [product.id, product]));
  const modifiers = new Map<string, MenuModifier>();
  for (const product of products)
    for (const modifier of product.modifiers) modifiers.set(modifier.id, modifier);
  return {
    products: () => products,
    findProduct: (id) => byId.get(id),
    findProductByName: (name) => {
      const wanted = name.trim().toLocaleLowerCase("ru");
      return products.find((product) => product.name.toLocaleLowerCase("ru") === wanted);
    },
    findModifier: (id) => modifiers.get(id),
  };
}

/** Adds the orders in one transaction; pushes nothing to the terminals (they load the tab). */
export function addBulkOrders(
  orders: OrderRepository,
  products: MenuProduct[],
  request: OrderBulkRequest,
): OrderBulkResult {
  const { count, kind, now } = request;
  if (count === 0) return { added: 0, first: null, last: null };
  const firstIndex = orders.nextIndex();
  const random = new SeededRandom(SEED_SALT ^ firstIndex);
  const menu = menuCopy(products);
  const from = businessDayStart(now, request.dayStartMinutes, request.days - 1).getTime();
  const span = now.getTime() - from;

  const built: NewOrder[] = [];
  for (let n = 0; n < count; n++) {
    if (kind === "current") {
      const created = new Date(now.getTime() - (count - 1 - n) * CURRENT_STEP_MS);
      const order = buildOrder({}, { placeId: request.placeId, now: created, random, menu });
      built.push({ ...order, status: n % 3 === 2 ? "processed" : "new" });
      continue;
    }
    // Closing times strictly inside the span, evenly apart, the last one closest to now.
    const closed = new Date(from + Math.floor((span * (n + 1)) / (count + 1)));
    const created = new Date(closed.getTime() - OPEN_FOR_MS);
    const order = buildOrder({}, { placeId: request.placeId, now: created, random, menu });
    built.push(
      kind === "finished"
        ? { ...order, status: "finished", finished: closed }
        : { ...order, status: "canceled", canceled: closed, cancel: CANCEL_NOTE },
    );
  }
  const ids = orders.insertMany(built);
  return { added: ids.length, first: firstIndex, last: firstIndex + ids.length - 1 };
}
