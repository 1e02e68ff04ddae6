/**
 * The order data a terminal fetches to change an order: the order, the ways of obtaining it, the
 * menu of the order's store, the customer's saved addresses, and the ids on the store's
 * stop-list (products and modifier options sold out now), which the terminal shows as not to
 * be added.
 */
import type { Database } from "../db/database.js";
import type { StoreMenuRecord } from "../menu/menu-record.js";
import type { MenuRepository } from "../menu/menu-repository.js";
import { SoldOutRepository } from "../sold-out/sold-out-repository.js";
import type { EncodedReply, ReplyEncoding } from "./list-compression.js";
import type { Obtaining, OrderRecord } from "./order-record.js";

export interface AddressRecord {
  id: string;
  name: string;
  street: string;
  house: string;
  description?: string;
}

export interface OrderDataRecord extends StoreMenuRecord {
  order: OrderRecord;
  obtainings: Obtaining[];
  addresses: AddressRecord[];
  /** Ids of the store's products and modifier options that are sold out now. */
  soldOut: string[];
}

interface AddressRow {
  id: string;
  name: string;
  street: string;
  house: string;
  description: string | null;
}

function addressesOf(db: Database, customerId: string | null): AddressRecord[] {
  if (customerId === null) return [];
  const rows = db
    .prepare(
      "SELECT id, name, street, house, description FROM customer_addresses WHERE customer_id = ? ORDER BY position",
    )
    .all(customerId) as AddressRow[];
  return rows.map(({ description, ...address }) => (description ? { ...address, description } : address));
}

/**
 * The order data's reply: the order and its ways of obtaining, the store's menu (kept by the menu
 * between its changes), the addresses and the stop-list, in the keys' order of `OrderDataRecord`.
 */
export function orderDataReply(
  db: Database,
  menu: MenuRepository,
  order: OrderRecord,
  encoding: ReplyEncoding,
): EncodedReply {
  const before: Pick<OrderDataRecord, "order" | "obtainings"> = {
    order,
    obtainings: menu.obtainings(order.placeid),
  };
  const after: Pick<OrderDataRecord, "addresses" | "soldOut"> = {
    addresses: addressesOf(db, order.customerid),
    soldOut: new SoldOutRepository(db).ids(order.placeid),
  };
  return menu.storeMenuReply(order.placeid, before, after, encoding);
}
