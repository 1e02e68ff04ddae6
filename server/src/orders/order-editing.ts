/**
 * "patch" "/v1/user/order": a terminal saves a pre-order it has reworked: the way of obtaining,
 * the wanted time, the wishes and the whole list of lines. Every field is checked against the
 * store's menu and stop-list before anything is stored; line amounts and the order's totals are
 * computed here, never taken from the terminal: a line left as the order held it keeps what it
 * cost, a new or changed line costs the menu's prices. The change is stored in one transaction,
 * answered with the order and pushed to the store's terminals.
 */
import type { AreaContext } from "../area.js";
import type { Database } from "../db/database.js";
import { isJsonObject, type JsonObject, objectBody } from "../http/body.js";
import { readIsoTime } from "../http/iso-time.js";
import { Messages } from "../http/messages.js";
import { badRequest, conflict, notFound } from "../http/refusal.js";
import type { ModifierListRecord, ProductRecord } from "../menu/menu-record.js";
import type { MenuRepository } from "../menu/menu-repository.js";
import { SoldOutRepository } from "../sold-out/sold-out-repository.js";
import { LineIds } from "./line-ids.js";
import type { Obtaining, OrderItemRecord, OrderModifierRecord, OrderRecord } from "./order-record.js";

/** Most lines one order may have, and most options of one line. */
const MAX_ITEMS = 50;
const MAX_MODIFIERS = 20;
/** Largest quantity of a line. */
const MAX_QUANTITY = 10_000;
/** Longest wishes text. */
const MAX_WISHES = 2000;
/** The highest quantity of one option of a "many" list that names no maximum. */
const DEFAULT_MAXIMUM = 100;
/** The wanted time as the terminal writes it: UTC, a space (or "T") between date and time. */
const SAVED_TIME = /^(\d{4}-\d{2}-\d{2})[ T](\d{2}:\d{2}:\d{2}(?:\.\d{1,3})?Z)$/;
/**
 * The "canceled" mark of a line that left the order when it was edited: the row stays on record
 * (never read as a line of the order), so that its id is never given to another line.
 * 0 is a line of the order, 1 a line cancelled on its own.
 */
const REMOVED_BY_EDIT = 2;

export const EditMessages = {
  notEditable: "Изменить можно только предзаказ, который ещё не подтверждён.",
  noItems: "В заказе должна остаться хотя бы одна позиция.",
  tooManyItems: `В заказе может быть не больше ${MAX_ITEMS} позиций.`,
  field: (field: string) => `Неверное значение поля «${field}».`,
  terminal: "Заказ сохраняет другой терминал.",
  obtaining: "Этот способ получения в заведении недоступен.",
  product: (line: number) => `Позиция ${line}: такого товара нет в меню заведения.`,
  price: (line: number, name: string) => `Позиция ${line}: у товара «${name}» нет такой цены.`,
  quantity: (line: number) => `Позиция ${line}: количество должно быть целым числом больше нуля.`,
  modifier: (line: number, name: string) => `Позиция ${line}: такой добавки нет у товара «${name}».`,
  modifierQuantity: (line: number, name: string) => `Позиция ${line}: неверное количество добавки «${name}».`,
  modifierRepeated: (line: number, name: string) => `Позиция ${line}: добавка «${name}» указана дважды.`,
  oneChoice: (line: number, list: string) => `Позиция ${line}: в списке «${list}» можно выбрать только одно.`,
  soldOut: (line: number, name: string) => `Позиция ${line}: товар «${name}» закончился.`,
  time: "Неверное желаемое время.",
} as const;

/** One line as the terminal sends it, checked. */
interface SavedLine {
  product: ProductRecord;
  priceId: string;
  /** The cost of one unit: the chosen price, or the product's first when the line's price left the menu. */
  unitPrice: number;
  quantity: number;
  modifiers: OrderModifierRecord[];
  /** The stored line whose place (id and marks) this line takes; none for a new line. */
  held: OrderItemRecord | undefined;
}

interface SavedOrder {
  obtaining: Obtaining;
  /** A new wanted time; null removes the stored one; undefined keeps it. */
  desiredTime: Date | null | undefined;
  /** New wishes (null for none); undefined keeps the stored ones. */
  wishes: string | null | undefined;
  lines: SavedLine[];
}

function isWholeQuantity(value: unknown, max: number): value is number {
  return typeof value === "number" && Number.isSafeInteger(value) && value > 0 && value <= max;
}

/** The wanted time of the body; undefined when the key is absent, null when it is null (staff removed it). */
function readTime(value: unknown): Date | null | undefined {
  if (value === undefined || value === null) return value;
  const match = typeof value === "string" ? SAVED_TIME.exec(value) : null;
  const moment = match ? readIsoTime(`${match[1]}T${match[2]}`) : null;
  if (!moment) throw badRequest(EditMessages.time);
  return moment;
}

function readWishes(value: unknown): string | null | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== "string" || value.length > MAX_WISHES) throw badRequest(EditMessages.field("wishes"));
  return value.trim() === "" ? null : value;
}

/** The options of one line, each of one of the product's lists, within that list's rule. */
function readModifiers(
  value: unknown,
  line: number,
  product: ProductRecord,
  lists: ReadonlyMap<string, ModifierListRecord>,
): OrderModifierRecord[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.length > MAX_MODIFIERS)
    throw badRequest(EditMessages.field("modifiers"));
  const productLists = product.modifiers.flatMap((id) => {
    const list = lists.get(id);
    return list ? [list] : [];
  });
  const chosen = new Map<string, OrderModifierRecord>();
  const perList = new Map<string, number>();
  for (const element of value) {
    if (!isJsonObject(element) || typeof element.modifierid !== "string") {
      throw badRequest(EditMessages.field("modifierid"));
    }
    const id = element.modifierid;
    const list = productLists.find((candidate) => candidate.items.some((option) => option.id === id));
    const option = list?.items.find((candidate) => candidate.id === id);
    if (!list || !option) throw badRequest(EditMessages.modifier(line, product.name));
    if (chosen.has(id)) throw badRequest(EditMessages.modifierRepeated(line, option.name));
    const max = list.type === "many" ? Math.trunc(list.maximum ?? DEFAULT_MAXIMUM) : 1;
    if (!isWholeQuantity(element.quantity, max)) {
      throw badRequest(EditMessages.modifierQuantity(line, option.name));
    }
    const count = (perList.get(list.id) ?? 0) + 1;
    if (list.type === "one" && count > 1) throw badRequest(EditMessages.oneChoice(line, list.name));
    perList.set(list.id, count);
    chosen.set(id, {
      modifier: id,
      name: option.name,
      quantity: element.quantity,
      amount: option.price * element.quantity,
    });
  }
  return [...chosen.values()];
}

/**
 * Which stored line each saved line takes the place of: the first stored line of the same product
 * and price that no earlier saved line took; none for a line the order did not hold.
 */
function heldLines<T extends { product: string; price: string }>(
  stored: readonly T[],
  saved: readonly { product: string; price: string }[],
): (T | undefined)[] {
  const unused = [...stored];
  return saved.map((line) => {
    const at = unused.findIndex((item) => item.product === line.product && item.price === line.price);
    return at >= 0 ? unused.splice(at, 1)[0] : undefined;
  });
}

/** Whether the saved line is the stored one as it was: the same quantity and the same options, each as many. */
function isUnchanged(held: OrderItemRecord, line: SavedLine): boolean {
  if (held.quantity !== line.quantity || held.modifiers.length !== line.modifiers.length) return false;
  const options = new Map(held.modifiers.map((modifier) => [modifier.modifier, modifier.quantity]));
  return line.modifiers.every((modifier) => options.get(modifier.modifier) === modifier.quantity);
}

/**
 * Checks the whole body against the order, its store's menu and the ids on the store's stop-list;
 * the first fault is refused with 400. A sold-out product is refused on a new line and above the
 * quantity of the stored line it takes the place of: the store has accepted that much already.
 */
export function readSavedOrder(
  body: JsonObject,
  order: OrderRecord,
  menu: MenuRepository,
  soldOut: ReadonlySet<string>,
): SavedOrder {
  const obtaining = body.obtaining;
  if (typeof obtaining !== "string" || !menu.obtainings(order.placeid).includes(obtaining as Obtaining)) {
    throw badRequest(EditMessages.obtaining);
  }
  const desiredTime = readTime(body.desiredTime);
  const wishes = readWishes(body.wishes);
  const items = body.items;
  if (!Array.isArray(items)) throw badRequest(EditMessages.field("items"));
  if (items.length === 0) throw badRequest(EditMessages.noItems);
  if (items.length > MAX_ITEMS) throw badRequest(EditMessages.tooManyItems);

  const storeMenu = menu.storeMenu(order.placeid);
  const products = new Map(storeMenu.products.map((product) => [product.id, product]));
  const lists = new Map(storeMenu.modifiers.map((list) => [list.id, list]));
  const read = items.map((element, index): Omit<SavedLine, "held"> => {
    const line = index + 1;
    if (!isJsonObject(element)) throw badRequest(EditMessages.field("items"));
    const product = typeof element.productid === "string" ? products.get(element.productid) : undefined;
    if (!product || product.prices.length === 0) throw badRequest(EditMessages.product(line));
    const priceId = element.priceid;
    if (typeof priceId !== "string") throw badRequest(EditMessages.price(line, product.name));
    const price = product.prices.find((candidate) => candidate.id === priceId);
    // A price that has left the menu stays acceptable on a line that already carried it: left as
    // it was, the line keeps what it cost; changed, it costs the product's first price, as the
    // terminal's running total counts it.
    const kept = order.items.some((item) => item.product === product.id && item.price === priceId);
    if (!price && !kept) throw badRequest(EditMessages.price(line, product.name));
    if (!isWholeQuantity(element.quantity, MAX_QUANTITY)) throw badRequest(EditMessages.quantity(line));
    return {
      product,
      priceId,
      unitPrice: (price ?? product.prices[0]).price,
      quantity: element.quantity,
      modifiers: readModifiers(element.modifiers, line, product, lists),
    };
  });
  const held = heldLines(
    order.items,
    read.map((line) => ({ product: line.product.id, price: line.priceId })),
  );
  const lines = read.map((line, index): SavedLine => {
    const previous = held[index];
    if (soldOut.has(line.product.id) && (!previous || line.quantity > previous.quantity)) {
      throw badRequest(EditMessages.soldOut(index + 1, line.product.name));
    }
    return { ...line, held: previous };
  });
  return { obtaining: obtaining as Obtaining, desiredTime, wishes, lines };
}

/**
 * The stored lines of the order after the save. A saved line takes over the marks of the stored
 * line whose place it takes (its id, set or combo, gift, season pass or promo code, and a free
 * line stays free). A line left as it was stays whole, with what it cost when it was ordered,
 * also when its price has left the menu since; a changed or new line costs the menu's prices
 * (the product's first price for a portion the menu no longer sells) less the discount the
 * stored line had.
 */
function storedLines(lines: SavedLine[]): Omit<OrderItemRecord, "ready">[] {
  return lines.map((line) => {
    const previous = line.held;
    if (previous && isUnchanged(previous, line)) {
      const { ready: _ready, ...kept } = previous;
      return kept;
    }
    const perUnit = line.unitPrice + line.modifiers.reduce((sum, modifier) => sum + modifier.amount, 0);
    const full = perUnit * line.quantity;
    const free = previous !== undefined && previous.amount === 0 && previous.discount > 0;
    const discount = free ? full : Math.min(previous?.discount ?? 0, full);
    return {
      _id: previous?._id ?? "",
      group: previous?.group ?? "default",
      product: line.product.id,
      price: line.priceId,
      gift: previous?.gift ?? null,
      season: previous?.season ?? null,
      promocode: previous?.promocode ?? null,
      set: previous?.set ?? null,
      combo: previous?.combo ?? null,
      name: line.product.name,
      picture: line.product.picture ?? previous?.picture ?? null,
      quantity: line.quantity,
      amount: full - discount,
      discount,
      modifiers: line.modifiers,
    };
  });
}

/**
 * Stores the saved order in one transaction: the order's fields and totals, and its new lines.
 * The lines go in after every row the order has; a stored line whose place a saved one took is
 * replaced by it, the others stay on record as removed.
 */
function store(db: Database, order: OrderRecord, saved: SavedOrder): void {
  const lines = storedLines(saved.lines);
  db.transaction(() => {
    const held = db
      .prepare("SELECT id FROM order_items WHERE order_id = ?")
      .pluck()
      .all(order.id) as string[];
    const lineIds = new LineIds(order.id, held);
    const drop = db.prepare("DELETE FROM order_items WHERE order_id = ? AND canceled = 0 AND id = ?");
    for (const line of lines) if (line._id !== "") drop.run(order.id, line._id);
    db.prepare("UPDATE order_items SET canceled = ? WHERE order_id = ? AND canceled = 0").run(
      REMOVED_BY_EDIT,
      order.id,
    );
    const first = db
      .prepare("SELECT COALESCE(MAX(position), -1) + 1 FROM order_items WHERE order_id = ?")
      .pluck()
      .get(order.id) as number;
    const insert = db.prepare(
      `INSERT INTO order_items (order_id, position, id, group_key, product, price, gift, season, promocode, set_ref,
        combo_ref, name, picture, quantity, amount, discount, modifiers, ready)
       VALUES (@orderId, @position, @id, @group, @product, @price, @gift, @season, @promocode, @set, @combo, @name,
        @picture, @quantity, @amount, @discount, @modifiers, 0)`,
    );
    lines.forEach((line, index) => {
      const position = first + index;
      insert.run({
        orderId: order.id,
        position,
        id: line._id !== "" ? line._id : lineIds.take(),
        group: line.group,
        product: line.product,
        price: line.price,
        gift: line.gift,
        season: line.season,
        promocode: line.promocode,
        set: line.set === null ? null : JSON.stringify(line.set),
        combo: line.combo === null ? null : JSON.stringify(line.combo),
        name: line.name,
        picture: line.picture,
        quantity: line.quantity,
        amount: line.amount,
        discount: line.discount,
        modifiers: JSON.stringify(line.modifiers),
      });
    });
    const amount = lines.reduce((sum, line) => sum + line.amount, 0);
    const discount = lines.reduce((sum, line) => sum + line.discount, 0);
    db.prepare(
      `UPDATE orders SET obtaining = @obtaining, amount = @amount, discount = @discount,
        desired_time = CASE WHEN @keepTime = 1 THEN desired_time ELSE @desiredTime END,
        desired_option = CASE
          WHEN @keepTime = 1 THEN desired_option
          WHEN @desiredTime IS NOT NULL THEN 'another'
          WHEN desired_option = 'another' THEN NULL
          ELSE desired_option
        END,
        wishes = CASE WHEN @keepWishes = 1 THEN wishes ELSE @wishes END
       WHERE id = @id`,
    ).run({
      id: order.id,
      obtaining: saved.obtaining,
      amount,
      discount,
      keepTime: saved.desiredTime === undefined ? 1 : 0,
      desiredTime: saved.desiredTime ? saved.desiredTime.toISOString() : null,
      keepWishes: saved.wishes === undefined ? 1 : 0,
      wishes: saved.wishes ?? null,
    });
  })();
}

/** Registers the save of an edited pre-order. */
export function registerOrderEditing(ctx: AreaContext): void {
  ctx.app.patch("/v1/user/order", async (request): Promise<OrderRecord> => {
    const terminal = ctx.auth.terminalOf(request);
    const body = objectBody(request.body);
    if (typeof body.orderid !== "string" || body.orderid === "") throw badRequest(Messages.orderIdMissing);
    if (body.userid !== undefined && body.userid !== terminal.id) throw badRequest(EditMessages.terminal);
    const order = ctx.orders.findById(body.orderid);
    if (!order || !terminal.places.includes(order.placeid)) throw notFound(Messages.orderNotFound);
    if (order.status !== "preorder") throw conflict(EditMessages.notEditable);
    const soldOut = new Set(new SoldOutRepository(ctx.db).ids(order.placeid));
    store(ctx.db, order, readSavedOrder(body, order, ctx.menu, soldOut));
    ctx.pushOrder(order.id);
    return ctx.orders.findById(order.id)!;
  });
}
