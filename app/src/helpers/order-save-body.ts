import type { Obtaining } from "../enums/obtaining";
import type { OrderItemModel } from "../models/order-item-model";

/** One option of a saved line: the option's id and its quantity. */
export interface SavedModifier {
  modifierid: string;
  quantity: number;
}

/** One line of a saved order; "modifiers" only when the line has any. */
export interface SavedItem {
  productid: string;
  priceid: string;
  quantity: number;
  modifiers?: SavedModifier[];
}

/** The body of an order's save: its keys in the order the server reads them. */
export interface OrderSaveBody {
  userid: string;
  orderid: string;
  obtaining: Obtaining;
  /** The new wanted time; null removes the order's; left out, the order keeps its own. */
  desiredTime?: string | null;
  wishes?: string;
  items: SavedItem[];
}

export interface OrderSaveInput {
  /** The signed-in terminal's id. */
  userId: string;
  orderId: string;
  obtaining: Obtaining;
  /** The wanted time as staff chose it; null (staff removed it) is sent as null; none leaves "desiredTime" out. */
  desiredTime: Date | null | undefined;
  /** The wishes field's text; none (never touched, the order had none) leaves "wishes" out. */
  wishes: string | undefined;
  items: readonly OrderItemModel[];
}

const pad = (value: number, length = 2) => String(value).padStart(length, "0");

/** A moment in UTC as "yyyy-MM-dd HH:mm:ss.SSSZ", e.g. "2024-03-04 21:30:00.000Z". */
export function utcTimeText(moment: Date): string {
  const date = `${pad(moment.getUTCFullYear(), 4)}-${pad(moment.getUTCMonth() + 1)}-${pad(moment.getUTCDate())}`;
  const time = `${pad(moment.getUTCHours())}:${pad(moment.getUTCMinutes())}:${pad(moment.getUTCSeconds())}`;
  return `${date} ${time}.${pad(moment.getUTCMilliseconds(), 3)}Z`;
}

/** One saved line: product, price and quantity, and its options in the line's order. */
export function savedItem(item: OrderItemModel): SavedItem {
  const saved: SavedItem = { productid: item.product, priceid: item.price, quantity: item.quantity };
  if (item.modifiers.size > 0) {
    saved.modifiers = [...item.modifiers.values()].map((modifier) => ({
      modifierid: modifier.modifier ?? "",
      quantity: modifier.quantity ?? 1,
    }));
  }
  return saved;
}

/** The whole order as the editor sends it: every line in list order, however many are left. */
export function orderSaveBody(input: OrderSaveInput): OrderSaveBody {
  // Keys go out in the order they are written: the optional ones between "obtaining" and "items".
  const optional: Pick<OrderSaveBody, "desiredTime" | "wishes"> = {};
  if (input.desiredTime === null) optional.desiredTime = null;
  else if (input.desiredTime !== undefined && !Number.isNaN(input.desiredTime.getTime())) {
    optional.desiredTime = utcTimeText(input.desiredTime);
  }
  if (input.wishes !== undefined) optional.wishes = input.wishes;
  return {
    userid: input.userId,
    orderid: input.orderId,
    obtaining: input.obtaining,
    ...optional,
    items: input.items.map(savedItem),
  };
}
