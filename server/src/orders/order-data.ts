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

export function orderData(db: Database, menu: MenuRepository, order: OrderRecord): OrderDataRecord {
  const { groups, products, modifiers } = menu.storeMenu(order.placeid);
  return {
    order,
    obtainings: menu.obtainings(order.placeid),
    groups,
    products,
    modifiers,
    addresses: addressesOf(db, order.customerid),
    soldOut: new SoldOutRepository(db).ids(order.placeid),
  };
}
