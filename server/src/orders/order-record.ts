/**
 * The order as the terminal reads it: the JSON keys, in order, of one order and its lines.
 * Absent values are JSON null; times are ISO 8601 texts in UTC.
 */

export type OrderStatusWord = "new" | "processed" | "preorder" | "unpaid" | "finished" | "canceled";
export type DesiredOption = "now" | "later" | "another";
export type Obtaining = "inside" | "delivery" | "pickup";

export const ORDER_STATUS_WORDS: readonly OrderStatusWord[] = [
  "new",
  "processed",
  "preorder",
  "unpaid",
  "finished",
  "canceled",
];
export const DESIRED_OPTIONS: readonly DesiredOption[] = ["now", "later", "another"];
export const OBTAININGS: readonly Obtaining[] = ["inside", "delivery", "pickup"];

/** A set or combo that a line is part of: its id alone, or its id and name. */
export type OrderGroupRef = string | { id: string; name: string };

export interface OrderModifierRecord {
  modifier: string;
  name: string | null;
  quantity: number;
  amount: number;
}

/** The note of a cancellation or change. */
export interface OrderNoteRecord {
  comment: string | null;
  photo: string | null;
  name: string | null;
}

export interface OrderItemRecord {
  _id: string;
  group: string;
  product: string;
  price: string;
  gift: string | null;
  season: string | null;
  promocode: string | null;
  set: OrderGroupRef | null;
  combo: OrderGroupRef | null;
  name: string;
  picture: string | null;
  quantity: number;
  amount: number;
  discount: number;
  modifiers: OrderModifierRecord[];
  ready: boolean;
}

export interface OrderRecord {
  id: string;
  placeid: string;
  customerid: string | null;
  userid: string | null;
  index: number;
  name: string | null;
  phone: string | null;
  address: string | null;
  amount: number;
  discount: number;
  bonuses: number;
  number: string | null;
  queue: string | null;
  status: OrderStatusWord;
  progress: number;
  created: string;
  finished: string | null;
  canceled: string | null;
  desiredOption: DesiredOption | null;
  desiredTime: string | null;
  obtaining: Obtaining | null;
  items: OrderItemRecord[];
  wishes: string | null;
  preorder: boolean;
  kiosk: boolean;
  cancel: OrderNoteRecord | null;
  edit: OrderNoteRecord | null;
  platform: string | null;
  version: string | null;
}
