/**
 * "patch" "/v1/user/order/item": staff replace one line of an order that is being prepared with
 * another product of the store's menu, with their name, reason and photo as the order's change
 * note. The body is {"id", "index", "item": {"productid", "priceid", "quantity", "modifiers"?},
 * "name", "comment", "photo"}, "name" and "photo" required; the line is the one at "index" among
 * the order's current lines.
 */

import type { Database } from "../db/database.js";
import { isJsonObject, type JsonObject, optionalText } from "../http/body.js";
import { Messages } from "../http/messages.js";
import { badRequest, conflict, notFound } from "../http/refusal.js";
import type { MenuRepository } from "../menu/menu-repository.js";
import { SoldOutRepository } from "../sold-out/sold-out-repository.js";
import type { Terminal } from "../terminal/terminal-repository.js";
import type { OrderModifierRecord, OrderNoteRecord, OrderRecord, OrderStatusWord } from "./order-record.js";
import type { OrderRepository } from "./order-repository.js";

/** Statuses in which a line can be replaced. */
const CHANGEABLE: readonly OrderStatusWord[] = ["new", "processed"];
/** Largest quantity of the new line or of one of its modifiers. */
const MAX_QUANTITY = 10_000;
const MAX_MODIFIERS = 20;

export interface ItemChangeDeps {
  db: Database;
  orders: OrderRepository;
  menu: MenuRepository;
  /** Sends "order" with the whole, current order to the terminals of its store. */
  pushOrder(orderId: string): void;
}

function quantityOf(value: unknown): number {
  if (value === undefined) return 1;
  if (!Number.isSafeInteger(value) || (value as number) <= 0 || (value as number) > MAX_QUANTITY) {
    throw badRequest(Messages.itemChangeBody);
  }
  return value as number;
}

function idOf(value: unknown): string {
  if (typeof value !== "string" || value === "" || value.length > 200)
    throw badRequest(Messages.itemChangeBody);
  return value;
}

/**
 * The change note. A replacement is accountable: the staff member's name and the photo as proof
 * come with every change (the terminal's form sends both), so one without them is refused.
 */
function readNote(body: JsonObject): OrderNoteRecord {
  const comment = optionalText(body.comment, Messages.cancelFieldInvalid("comment"), 2000);
  const photo = optionalText(body.photo, Messages.cancelFieldInvalid("photo"), 200);
  const name = optionalText(body.name, Messages.cancelFieldInvalid("name"), 200);
  if (name === null || name.trim() === "") throw badRequest(Messages.itemChangeNameMissing);
  if (photo === null || photo.trim() === "") throw badRequest(Messages.itemChangePhotoMissing);
  return { comment, photo, name };
}

export function changeOrderItem(deps: ItemChangeDeps, terminal: Terminal, body: JsonObject): OrderRecord {
  const orderId = idOf(body.id);
  const index = body.index;
  if (!Number.isSafeInteger(index) || (index as number) < 0) throw badRequest(Messages.itemChangeBody);
  if (!isJsonObject(body.item)) throw badRequest(Messages.itemChangeBody);
  const item = body.item;
  const productId = idOf(item.productid);
  const priceId = idOf(item.priceid);
  const quantity = quantityOf(item.quantity);
  const modifiersInput = item.modifiers ?? [];
  if (!Array.isArray(modifiersInput) || modifiersInput.length > MAX_MODIFIERS) {
    throw badRequest(Messages.itemChangeBody);
  }
  const note = readNote(body);

  const order = deps.orders.stateById(orderId);
  if (!order || !terminal.places.includes(order.placeId)) throw notFound(Messages.orderNotFound);
  if (!CHANGEABLE.includes(order.status)) throw conflict(Messages.itemChangeRefused);
  const old = deps.orders.activeItem(order.id, index as number);
  if (!old) throw notFound(Messages.orderItemNotFound);

  const product = deps.menu.isStoreProduct(order.placeId, productId)
    ? deps.menu.findProduct(productId)
    : undefined;
  if (!product) throw badRequest(Messages.itemProductNotOnMenu);
  const price = product.prices.find((candidate) => candidate.id === priceId);
  if (!price) throw badRequest(Messages.itemPriceUnknown);
  // A product on the store's stop-list goes into no line; the line as it is may stay.
  const unchanged = product.id === old.product && price.id === old.price;
  if (!unchanged && new SoldOutRepository(deps.db).ids(order.placeId).includes(product.id)) {
    throw badRequest(Messages.itemProductSoldOut);
  }
  const modifiers: OrderModifierRecord[] = modifiersInput.map((element: unknown) => {
    if (!isJsonObject(element)) throw badRequest(Messages.itemChangeBody);
    const option = product.modifiers.find((candidate) => candidate.id === element.modifierid);
    if (!option || !deps.menu.isStoreOption(order.placeId, option.id)) {
      throw badRequest(Messages.itemModifierUnknown);
    }
    const count = quantityOf(element.quantity);
    return { modifier: option.id, name: option.name, quantity: count, amount: option.amount * count };
  });
  const optionsAmount = modifiers.reduce((sum, modifier) => sum + modifier.amount, 0);
  const amount = (price.amount + optionsAmount) * quantity;
  // What the customer paid for the line bounds what it can be replaced with.
  if (amount > old.amount) throw conflict(Messages.itemDearer);

  deps.orders.replaceItem(
    order.id,
    index as number,
    {
      product: product.id,
      price: price.id,
      name: product.name,
      picture: product.picture,
      quantity,
      amount,
      modifiers,
    },
    note,
  );
  if (order.status === "new") deps.orders.setStatus(order.id, "processed");
  deps.pushOrder(order.id);
  return deps.orders.findById(order.id)!;
}
