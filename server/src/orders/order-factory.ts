/**
 * Builds orders placed by (simulated) customers and test orders: the given fields are checked,
 * the missing ones get demo values, and lines given only partly are completed from the menu.
 */
import { isJsonObject, type JsonObject } from "../http/body.js";
import { readIsoTime } from "../http/iso-time.js";
import { Messages } from "../http/messages.js";
import { badRequest } from "../http/refusal.js";
import type { MenuProduct, MenuRepository } from "../menu/menu-repository.js";
import {
  DESIRED_OPTIONS,
  type DesiredOption,
  OBTAININGS,
  type Obtaining,
  type OrderGroupRef,
  type OrderModifierRecord,
} from "./order-record.js";
import type { NewOrder, NewOrderItem } from "./order-repository.js";
import type { SeededRandom } from "./seeded-random.js";

const MINUTE = 60_000;
const MAX_ITEMS = 50;
/** Largest accepted quantity of a line or a modifier. */
const MAX_QUANTITY = 10_000;
/**
 * Largest accepted money amount, in roubles. With the quantity and line limits every computed line
 * and order total stays a finite number.
 */
const MAX_AMOUNT = 100_000_000;
/** Price of a line whose product is not on the menu and whose amount is not given. */
const CUSTOM_LINE_PRICE = 200;

const CUSTOMER_NAMES = [
  "Анна",
  "Павел",
  "Екатерина",
  "Михаил",
  "Ольга",
  "Дмитрий",
  "Светлана",
  "Игорь",
  "Юлия",
];
const DELIVERY_ADDRESSES = [
  "Москва, ул. Тверская, д. 18, кв. 7",
  "Москва, ул. Маросейка, д. 3, кв. 12",
  "Москва, Цветной бульвар, д. 11, кв. 30",
];
const PLATFORMS = ["ios", "android", "huawei", "web"];
const APP_VERSION = "2.4.1";

/** What building an order reads of the menu (the repository, or a copy read once for many orders). */
export type OrderMenu = Pick<
  MenuRepository,
  "products" | "findProduct" | "findProductByName" | "findModifier"
>;

export interface OrderContext {
  placeId: string;
  now: Date;
  random: SeededRandom;
  menu: OrderMenu;
}

const invalid = (field: string) => badRequest(Messages.devOrderInvalid(field));

function text(input: JsonObject, field: string, maxLength = 2000): string | null | undefined {
  const value = input[field];
  if (value === undefined) return undefined;
  if (value === null) return null;
  if (typeof value !== "string" || value.length > maxLength) throw invalid(field);
  return value;
}

/** A money amount: a finite number from 0 to `MAX_AMOUNT` (JSON's 1e400 arrives as Infinity). */
function amount(input: JsonObject, field: string): number | undefined {
  const value = input[field];
  if (value === undefined) return undefined;
  if (typeof value !== "number" || !Number.isFinite(value) || value < 0 || value > MAX_AMOUNT) {
    throw invalid(field);
  }
  return value;
}

/** A quantity: a finite number above 0, at most `MAX_QUANTITY`. */
function quantity(input: JsonObject, field: string): number | undefined {
  const value = input[field];
  if (value === undefined) return undefined;
  if (typeof value !== "number" || !Number.isFinite(value) || value <= 0 || value > MAX_QUANTITY) {
    throw invalid(field);
  }
  return value;
}

function flag(input: JsonObject, field: string): boolean | undefined {
  const value = input[field];
  if (value === undefined) return undefined;
  if (typeof value !== "boolean") throw invalid(field);
  return value;
}

function oneOf<T extends string>(
  input: JsonObject,
  field: string,
  words: readonly T[],
): T | null | undefined {
  const value = input[field];
  if (value === undefined) return undefined;
  if (value === null) return null;
  if (typeof value !== "string" || !(words as readonly string[]).includes(value)) throw invalid(field);
  return value as T;
}

function time(input: JsonObject, field: string): Date | null | undefined {
  const value = input[field];
  if (value === undefined) return undefined;
  if (value === null) return null;
  const date = typeof value === "string" ? readIsoTime(value) : null;
  if (!date) throw invalid(field);
  return date;
}

function groupRef(input: JsonObject, field: string): OrderGroupRef | null | undefined {
  const value = input[field];
  if (value === undefined) return undefined;
  if (value === null) return null;
  if (typeof value === "string" && value.length <= 200) return value;
  if (isJsonObject(value) && typeof value.id === "string" && typeof value.name === "string") {
    return { id: value.id, name: value.name };
  }
  throw invalid(field);
}

function wholeMinutesFrom(now: Date, minutes: number): Date {
  return new Date(Math.floor(now.getTime() / MINUTE) * MINUTE + minutes * MINUTE);
}

function modifiersOf(
  input: JsonObject,
  product: MenuProduct | undefined,
  ctx: OrderContext,
  generated: boolean,
): OrderModifierRecord[] {
  const value = input.modifiers;
  if (value === undefined) {
    if (!generated || !product || product.modifiers.length === 0 || !ctx.random.chance(0.35)) return [];
    const modifier = ctx.random.pick(product.modifiers);
    return [{ modifier: modifier.id, name: modifier.name, quantity: 1, amount: modifier.amount }];
  }
  if (!Array.isArray(value) || value.length > 20) throw invalid("modifiers");
  return value.map((element) => {
    if (!isJsonObject(element) || typeof element.modifier !== "string") throw invalid("modifiers");
    const known = ctx.menu.findModifier(element.modifier);
    const count = quantity(element, "quantity") ?? 1;
    return {
      modifier: element.modifier,
      name: text(element, "name", 200) ?? known?.name ?? null,
      quantity: count,
      amount: amount(element, "amount") ?? (known ? known.amount * count : 0),
    };
  });
}

/** One order line from the given fields; an empty input gives a random line of the menu. */
export function buildItem(input: JsonObject, ctx: OrderContext): NewOrderItem {
  const generated = Object.keys(input).length === 0;
  const productId = text(input, "product", 200);
  const givenName = text(input, "name", 200);
  let product: MenuProduct | undefined;
  if (productId) product = ctx.menu.findProduct(productId);
  else if (givenName) product = ctx.menu.findProductByName(givenName);
  else if (generated) product = ctx.random.pick(ctx.menu.products().filter((item) => item.prices.length > 0));

  const priceId = text(input, "price", 200);
  const price =
    product?.prices.find((candidate) => candidate.id === priceId) ??
    (generated && product ? ctx.random.pick(product.prices) : product?.prices[0]);
  const modifiers = modifiersOf(input, product, ctx, generated);
  const count = quantity(input, "quantity") ?? (generated && ctx.random.chance(0.2) ? 2 : 1);
  const discount = amount(input, "discount") ?? 0;
  const unitPrice = price?.amount ?? CUSTOM_LINE_PRICE;
  const modifiersAmount = modifiers.reduce((sum, modifier) => sum + modifier.amount, 0);
  const lineAmount = amount(input, "amount") ?? Math.max(0, (unitPrice + modifiersAmount) * count - discount);
  const name = givenName ?? product?.name ?? "Позиция";
  return {
    group: text(input, "group", 200) ?? "default",
    product: productId ?? product?.id ?? "custom",
    price: priceId ?? price?.id ?? "custom-regular",
    gift: text(input, "gift", 200) ?? null,
    season: text(input, "season", 200) ?? null,
    promocode: text(input, "promocode", 200) ?? null,
    set: groupRef(input, "set") ?? null,
    combo: groupRef(input, "combo") ?? null,
    name,
    picture: text(input, "picture", 200) ?? product?.picture ?? null,
    quantity: count,
    amount: lineAmount,
    discount,
    modifiers,
    ready: flag(input, "ready") ?? false,
  };
}

/**
 * A customer order from the given fields: status "new", or "preorder" for a pre-order.
 * Missing fields get demo values; without "items" the order gets one to three menu lines.
 */
export function buildOrder(input: JsonObject, ctx: OrderContext): NewOrder {
  const random = ctx.random;
  const itemsInput = input.items;
  let items: NewOrderItem[];
  if (itemsInput === undefined || itemsInput === null) {
    items = Array.from({ length: random.int(1, 3) }, () => buildItem({}, ctx));
  } else {
    if (!Array.isArray(itemsInput) || itemsInput.length > MAX_ITEMS) throw invalid("items");
    items = itemsInput.map((element) => {
      if (!isJsonObject(element)) throw invalid("items");
      return buildItem(element, ctx);
    });
  }

  const preorder = flag(input, "preorder") ?? false;
  const kiosk = flag(input, "kiosk") ?? false;
  let desiredTime = time(input, "desiredTime");
  let desiredOption: DesiredOption | null | undefined = oneOf(input, "desiredOption", DESIRED_OPTIONS);
  if (desiredOption === undefined) {
    desiredOption = preorder || desiredTime ? "another" : random.pick(DESIRED_OPTIONS);
  }
  if (desiredTime === undefined) {
    desiredTime =
      desiredOption === "another"
        ? wholeMinutesFrom(ctx.now, preorder ? random.int(2, 4) * 60 : random.int(3, 9) * 10)
        : null;
  }
  const givenObtaining = oneOf(input, "obtaining", OBTAININGS);
  const obtaining: Obtaining | null =
    givenObtaining !== undefined ? givenObtaining : kiosk ? "inside" : random.pick(OBTAININGS);
  const address =
    text(input, "address", 500) ?? (obtaining === "delivery" ? random.pick(DELIVERY_ADDRESSES) : null);
  const anonymous = kiosk;
  const name = text(input, "name", 200);
  const phone = text(input, "phone", 50);
  const customerId = text(input, "customerid", 200);
  const platform = text(input, "platform", 50);
  const version = text(input, "version", 50);

  return {
    placeId: ctx.placeId,
    customerId: customerId !== undefined ? customerId : anonymous ? null : `cust${random.int(100, 999)}`,
    userId: text(input, "userid", 200) ?? null,
    name: name !== undefined ? name : anonymous ? null : random.pick(CUSTOMER_NAMES),
    phone:
      phone !== undefined
        ? phone
        : anonymous
          ? null
          : `7916${String(random.int(0, 9_999_999)).padStart(7, "0")}`,
    address,
    amount: amount(input, "amount") ?? items.reduce((sum, item) => sum + item.amount, 0),
    discount: amount(input, "discount") ?? items.reduce((sum, item) => sum + item.discount, 0),
    bonuses: amount(input, "bonuses") ?? 0,
    queue: text(input, "queue", 50) ?? null,
    status: preorder ? "preorder" : "new",
    preorder,
    kiosk,
    created: ctx.now,
    finished: null,
    canceled: null,
    desiredOption,
    desiredTime,
    obtaining,
    wishes: text(input, "wishes", 2000) ?? null,
    cancel: null,
    edit: null,
    platform: platform !== undefined ? platform : anonymous ? null : random.pick(PLATFORMS),
    version: version !== undefined ? version : anonymous ? null : APP_VERSION,
    items,
  };
}

/** The varying parts of a simulated customer's order (the rest is filled by `buildOrder`). */
export function simulatedOrderInput(random: SeededRandom): JsonObject {
  if (random.chance(0.15)) return { preorder: true };
  if (random.chance(0.15)) return { kiosk: true, desiredOption: random.pick(["now", "later"]) };
  return {};
}
