/**
 * A store's menu as the terminal reads it (order data and stop-list data). Pictures are content
 * image names ("<id>-thumbnail.jpg"); keys without a value are left out, never sent as null.
 */

export interface PriceRecord {
  id: string;
  /** The cost of one unit. */
  price: number;
  /** The portion's size, in `type`. */
  value: number;
  /** The portion's unit. */
  type: string;
  description?: string;
}

export interface ProductRecord {
  id: string;
  name: string;
  description?: string;
  picture?: string;
  prices: PriceRecord[];
  /** Ids of the store's modifier lists that apply, in the order to show them. */
  modifiers: string[];
  permanent: boolean;
  /** Ids of the store's groups that list the product. */
  groups: string[];
}

export interface ModifierOptionRecord {
  id: string;
  name: string;
  /** Unit of `value`. */
  type: string;
  picture?: string;
  price: number;
  value: number;
}

export type ModifierListType = "one" | "several" | "many";

export interface ModifierListRecord {
  id: string;
  type: ModifierListType;
  name: string;
  picture?: string;
  /** Upper bound of one option's quantity (type "many" only, when the list has one). */
  maximum?: number;
  items: ModifierOptionRecord[];
}

export interface GroupRecord {
  id: string;
  name: string;
  picture?: string;
  /** Product ids in the order to show them; an id may name no product of the menu. */
  products: string[];
}

export interface StoreMenuRecord {
  groups: GroupRecord[];
  products: ProductRecord[];
  modifiers: ModifierListRecord[];
}
