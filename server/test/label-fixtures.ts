import type { OrderItemRecord, OrderRecord } from "../src/orders/order-record.js";

/** When the label fixtures' order was placed, unless a test says otherwise. */
const LABEL_ORDER_CREATED = "2024-05-01T10:15:00.000Z";

/** One line of an order as the label printer gets it. */
export function labelItem(
  name: string,
  quantity = 1,
  modifiers: OrderItemRecord["modifiers"] = [],
): OrderItemRecord {
  return {
    _id: "i0",
    group: "default",
    product: "p",
    price: "p-regular",
    gift: null,
    season: null,
    promocode: null,
    set: null,
    combo: null,
    name,
    picture: null,
    quantity,
    amount: 100,
    discount: 0,
    modifiers,
    ready: false,
  };
}

/** A new order of store p1 holding the given lines, as the label printer gets it. */
export function labelOrder(items: OrderItemRecord[], created = LABEL_ORDER_CREATED): OrderRecord {
  return {
    id: "o2001",
    placeid: "p1",
    customerid: "c",
    userid: null,
    index: 2001,
    name: null,
    phone: null,
    address: null,
    amount: 100,
    discount: 0,
    bonuses: 0,
    number: "001",
    queue: null,
    status: "new",
    progress: 0,
    created,
    finished: null,
    canceled: null,
    desiredOption: "now",
    desiredTime: null,
    obtaining: "inside",
    items,
    wishes: null,
    preorder: false,
    kiosk: false,
    cancel: null,
    edit: null,
    platform: null,
    version: null,
  };
}
