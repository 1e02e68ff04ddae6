/** Orders and their lines in SQLite, read as the terminal's order records. */
import type { FastifyBaseLogger } from "fastify";
import { type Database, preparedOnce, type Statement } from "../db/database.js";
import { readIsoTime } from "../http/iso-time.js";
import { Messages } from "../http/messages.js";
import { Refusal } from "../http/refusal.js";
import { LineIds } from "./line-ids.js";
import { type EncodedReply, encodedJson, type ReplyEncoding } from "./list-compression.js";
import {
  type DesiredOption,
  type Obtaining,
  ORDER_STATUS_WORDS,
  type OrderGroupRef,
  type OrderItemRecord,
  type OrderModifierRecord,
  type OrderNoteRecord,
  type OrderRecord,
  type OrderStatusWord,
} from "./order-record.js";
import { CLOSED_AT_COLUMNS, type OrderTab, TAB_CONDITIONS } from "./order-tabs.js";

interface OrderRow {
  id: string;
  order_index: number;
  place_id: string;
  customer_id: string | null;
  user_id: string | null;
  name: string | null;
  phone: string | null;
  address: string | null;
  amount: number;
  discount: number;
  bonuses: number;
  number: string | null;
  queue: string | null;
  status: OrderStatusWord;
  preorder: number;
  kiosk: number;
  created: string;
  finished: string | null;
  canceled: string | null;
  desired_option: DesiredOption | null;
  desired_time: string | null;
  obtaining: Obtaining | null;
  wishes: string | null;
  cancel_note: string | null;
  edit_note: string | null;
  platform: string | null;
  version: string | null;
}

interface ItemRow {
  order_id: string;
  position: number;
  id: string;
  group_key: string;
  product: string;
  price: string;
  gift: string | null;
  season: string | null;
  promocode: string | null;
  set_ref: string | null;
  combo_ref: string | null;
  name: string;
  picture: string | null;
  quantity: number;
  amount: number;
  discount: number;
  modifiers: string;
  ready: number;
  canceled: number;
}

/**
 * The columns of the lists, read as arrays ("raw" rows) and turned into rows here: for a list of
 * thousands of orders this takes less than half the time of SQLite's row objects.
 */
const ORDER_COLUMNS =
  "id, order_index, place_id, customer_id, user_id, name, phone, address, amount, discount, bonuses, number, queue, status, preorder, kiosk, created, finished, canceled, desired_option, desired_time, obtaining, wishes, cancel_note, edit_note, platform, version";
const ORDER_COLUMN_COUNT = ORDER_COLUMNS.split(",").length;
const ITEM_COLUMNS =
  "order_id, position, id, group_key, product, price, gift, season, promocode, set_ref, combo_ref, name, picture, quantity, amount, discount, modifiers, ready, canceled";

function orderRowOf(values: unknown[]): OrderRow {
  return {
    id: values[0],
    order_index: values[1],
    place_id: values[2],
    customer_id: values[3],
    user_id: values[4],
    name: values[5],
    phone: values[6],
    address: values[7],
    amount: values[8],
    discount: values[9],
    bonuses: values[10],
    number: values[11],
    queue: values[12],
    status: values[13],
    preorder: values[14],
    kiosk: values[15],
    created: values[16],
    finished: values[17],
    canceled: values[18],
    desired_option: values[19],
    desired_time: values[20],
    obtaining: values[21],
    wishes: values[22],
    cancel_note: values[23],
    edit_note: values[24],
    platform: values[25],
    version: values[26],
  } as OrderRow;
}

function itemRowOf(values: unknown[]): ItemRow {
  return {
    order_id: values[0],
    position: values[1],
    id: values[2],
    group_key: values[3],
    product: values[4],
    price: values[5],
    gift: values[6],
    season: values[7],
    promocode: values[8],
    set_ref: values[9],
    combo_ref: values[10],
    name: values[11],
    picture: values[12],
    quantity: values[13],
    amount: values[14],
    discount: values[15],
    modifiers: values[16],
    ready: values[17],
    canceled: values[18],
  } as ItemRow;
}

/** A line to store; unless given, its "_id" is the order id, "i" and a number no other line of the order has. */
export interface NewOrderItem {
  id?: string;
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

/** An order to store; "index" and "id" are assigned unless given (the seed gives both). */
export interface NewOrder {
  id?: string;
  index?: number;
  placeId: string;
  customerId: string | null;
  userId: string | null;
  name: string | null;
  phone: string | null;
  address: string | null;
  amount: number;
  discount: number;
  bonuses: number;
  number?: string | null;
  queue: string | null;
  status: OrderStatusWord;
  preorder: boolean;
  kiosk: boolean;
  created: Date;
  finished: Date | null;
  canceled: Date | null;
  desiredOption: DesiredOption | null;
  desiredTime: Date | null;
  obtaining: Obtaining | null;
  wishes: string | null;
  cancel: OrderNoteRecord | null;
  edit: OrderNoteRecord | null;
  platform: string | null;
  version: string | null;
  items: NewOrderItem[];
}

/** The order's stored fields that status changes touch. */
export interface OrderState {
  id: string;
  index: number;
  placeId: string;
  status: OrderStatusWord;
  preorder: boolean;
}

const iso = (date: Date | null): string | null => (date ? date.toISOString() : null);

/**
 * A stored order that cannot be read as an order record (a damaged JSON column, a time or an
 * amount of the wrong kind). Lists leave it out; asked for alone, it is answered with 500.
 */
export class UnreadableOrderError extends Refusal {
  constructor(
    readonly orderId: string,
    readonly reason: string,
  ) {
    super(500, Messages.orderUnreadable);
    this.name = "UnreadableOrderError";
  }
}

/** Where the readers of one order's row report what they found wrong. */
class RowDamage extends Error {}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);
/** A text, null or absent (a reader of the record takes an absent key as null). */
const isTextOrNull = (value: unknown) => value === undefined || value === null || typeof value === "string";
const isNumber = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);

function parsed(column: string, text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new RowDamage(`${column} is no JSON`);
  }
}

/** A JSON column: SQL null, or a text whose JSON value `accept` takes. */
function jsonColumn<T>(column: string, text: unknown, accept: (value: unknown) => boolean): T | null {
  if (text === null) return null;
  if (typeof text !== "string") throw new RowDamage(`${column} is no text`);
  const value = parsed(column, text);
  if (!accept(value)) throw new RowDamage(`${column} holds no value of its kind`);
  return value as T;
}

const isGroupRef = (value: unknown) =>
  typeof value === "string" ||
  (isObject(value) && typeof value.id === "string" && typeof value.name === "string");
const isNote = (value: unknown) =>
  isObject(value) && isTextOrNull(value.comment) && isTextOrNull(value.photo) && isTextOrNull(value.name);
const isModifierList = (value: unknown) =>
  Array.isArray(value) &&
  value.every(
    (modifier) =>
      isObject(modifier) &&
      typeof modifier.modifier === "string" &&
      isTextOrNull(modifier.name) &&
      isNumber(modifier.quantity) &&
      isNumber(modifier.amount),
  );

function numberColumn(column: string, value: unknown): number {
  if (!isNumber(value)) throw new RowDamage(`${column} is no number`);
  return value;
}

function timeColumn(column: string, value: unknown, nullable: boolean): string | null {
  if (value === null && nullable) return null;
  if (typeof value !== "string" || readIsoTime(value) === null) throw new RowDamage(`${column} is no time`);
  return value;
}

/** What the server logs with: the app's logger, or nothing (the seed). */
export type OrderLog = Pick<FastifyBaseLogger, "warn">;
const NO_LOG: OrderLog = { warn: () => {} };

/** Display number of an order: the last three digits of its index. */
export function orderNumberOf(index: number): string {
  return String(index % 1000).padStart(3, "0");
}

function itemRecord(row: ItemRow): OrderItemRecord {
  return {
    _id: row.id,
    group: row.group_key,
    product: row.product,
    price: row.price,
    gift: row.gift,
    season: row.season,
    promocode: row.promocode,
    set: jsonColumn<OrderGroupRef>("set_ref", row.set_ref, isGroupRef),
    combo: jsonColumn<OrderGroupRef>("combo_ref", row.combo_ref, isGroupRef),
    name: row.name,
    picture: row.picture,
    quantity: numberColumn("quantity", row.quantity),
    amount: numberColumn("amount", row.amount),
    discount: numberColumn("discount", row.discount),
    modifiers: jsonColumn<OrderModifierRecord[]>("modifiers", row.modifiers, isModifierList) ?? [],
    ready: row.ready === 1,
  };
}

function orderRecord(row: OrderRow, items: OrderItemRecord[]): OrderRecord {
  return {
    id: row.id,
    placeid: row.place_id,
    customerid: row.customer_id,
    userid: row.user_id,
    index: row.order_index,
    name: row.name,
    phone: row.phone,
    address: row.address,
    amount: numberColumn("amount", row.amount),
    discount: numberColumn("discount", row.discount),
    bonuses: numberColumn("bonuses", row.bonuses),
    number: row.number,
    queue: row.queue,
    status: row.status,
    progress: items.filter((item) => item.ready).length,
    created: timeColumn("created", row.created, false) as string,
    finished: timeColumn("finished", row.finished, true),
    canceled: timeColumn("canceled", row.canceled, true),
    desiredOption: row.desired_option,
    desiredTime: timeColumn("desired_time", row.desired_time, true),
    obtaining: row.obtaining,
    items,
    wishes: row.wishes,
    preorder: row.preorder === 1,
    kiosk: row.kiosk === 1,
    cancel: jsonColumn<OrderNoteRecord>("cancel_note", row.cancel_note, isNote),
    edit: jsonColumn<OrderNoteRecord>("edit_note", row.edit_note, isNote),
    platform: row.platform,
    version: row.version,
  };
}

function stateOf(row: OrderRow): OrderState {
  return {
    id: row.id,
    index: row.order_index,
    placeId: row.place_id,
    status: row.status,
    preorder: row.preorder === 1,
  };
}

/** The lines of many orders, by order, each order's in the rows' order. */
function linesByOrder(itemRows: readonly ItemRow[]): Map<string, ItemRow[]> {
  const linesOf = new Map<string, ItemRow[]>();
  for (const item of itemRows) {
    const lines = linesOf.get(item.order_id);
    if (lines) lines.push(item);
    else linesOf.set(item.order_id, [item]);
  }
  return linesOf;
}

/** An order as the lists last read it: its revision and its JSON text (UTF-8), or why it cannot be read. */
type ListedOrder = { revision: number; json: Buffer } | { revision: number; json: null; reason: string };

const LISTED_ORDERS_KEPT = 50_000;
/** The most replies kept (one for each terminal's tab and encoding); beyond it they are all forgotten. */
const REPLIES_KEPT = 200;

const LIST_OPEN = Buffer.from("[");
const LIST_COMMA = Buffer.from(",");
const LIST_CLOSE = Buffer.from("]");

/**
 * A tab's reply as last sent, with the orders (ids and revisions, in order) it was made of and
 * those it left out as unreadable.
 */
interface KeptReply {
  found: [string, number][];
  reply: EncodedReply;
  unreadable: { id: string; reason: string }[];
}

const sameRows = (a: readonly [string, number][], b: readonly [string, number][]) =>
  a.length === b.length && a.every(([id, revision], n) => b[n][0] === id && b[n][1] === revision);

const PLACES_OF_TERMINAL = "place_id IN (SELECT place_id FROM terminal_places WHERE terminal_id = @terminal)";

/**
 * The query of the ids and revisions of the orders of a terminal's stores ("@terminal") in one
 * tab, newest first. The completed and cancelled tabs hold only the orders finished or cancelled
 * at "@since" or later (the business day's start).
 */
export function tabQuery(tab: OrderTab): string {
  const closedAt = CLOSED_AT_COLUMNS[tab];
  // Fixed texts only: the tab's condition and column come from order-tabs.ts, never from a request.
  const where = `${PLACES_OF_TERMINAL} AND ${TAB_CONDITIONS[tab]}${closedAt ? ` AND ${closedAt} >= @since` : ""}`;
  return `SELECT id, revision FROM orders WHERE ${where} ORDER BY created DESC, order_index DESC`;
}

export class OrderRepository {
  /**
   * The orders as the lists last read them, by id. Every change to an order or to its lines, made
   * here or by any other statement, raises its revision (database triggers), so an order is read
   * again only after it changed.
   */
  private readonly listed = new Map<string, ListedOrder>();
  /** The replies last sent, by terminal, tab and encoding. */
  private readonly replies = new Map<string, KeptReply>();
  /** The statements of the lists, which every reply runs. */
  private readonly prepared: (sql: string) => Statement;

  constructor(
    private readonly db: Database,
    private readonly log: OrderLog = NO_LOG,
    /** The most orders kept for the lists; beyond it they are all forgotten and read anew. */
    private readonly listedKept = LISTED_ORDERS_KEPT,
  ) {
    this.prepared = preparedOnce(db);
  }

  private orderRow(id: string): OrderRow | undefined {
    return this.db.prepare("SELECT * FROM orders WHERE id = ?").get(id) as OrderRow | undefined;
  }

  /** The lines that belong to the order now (not those cancelled on their own), in position order. */
  private activeItemRows(orderId: string): ItemRow[] {
    return this.db
      .prepare("SELECT * FROM order_items WHERE order_id = ? AND canceled = 0 ORDER BY position")
      .all(orderId) as ItemRow[];
  }

  /**
   * The order record of a row with its current lines (read here unless given); an
   * `UnreadableOrderError` when the stored order is damaged.
   */
  private record(row: OrderRow, itemRows: ItemRow[] = this.activeItemRows(row.id)): OrderRecord {
    try {
      if (!ORDER_STATUS_WORDS.includes(row.status)) throw new RowDamage("status is no status word");
      return orderRecord(row, itemRows.map(itemRecord));
    } catch (error) {
      if (error instanceof RowDamage) throw new UnreadableOrderError(row.id, error.message);
      throw error;
    }
  }

  /**
   * The records of the rows that can be read, with their lines from `itemRows` (the current lines
   * of all these orders, in position order); each damaged one is logged with its id and left out.
   */
  /** The lines not cancelled of the orders whose ids `wanted` holds (a JSON array), by order and position. */
  private liveItemsOf(wanted: string): ItemRow[] {
    return (
      this.prepared(
        `SELECT ${ITEM_COLUMNS} FROM order_items
           WHERE canceled = 0 AND order_id IN (SELECT value FROM json_each(?)) ORDER BY order_id, position`,
      )
        .raw()
        .all(wanted) as unknown[][]
    ).map(itemRowOf);
  }

  private readable(rows: OrderRow[], itemRows: ItemRow[]): OrderRecord[] {
    const linesOf = linesByOrder(itemRows);
    const records: OrderRecord[] = [];
    for (const row of rows) {
      try {
        records.push(this.record(row, linesOf.get(row.id) ?? []));
      } catch (error) {
        if (!(error instanceof UnreadableOrderError)) throw error;
        this.log.warn(
          { order: error.orderId, reason: error.reason },
          "stored order cannot be read; left out",
        );
      }
    }
    return records;
  }

  /** The orders of these ids that exist and can be read, in the given order: two queries, whatever their number. */
  findReadable(ids: readonly string[]): OrderRecord[] {
    if (ids.length === 0) return [];
    const wanted = JSON.stringify(ids);
    const byId = new Map(
      (
        this.db
          .prepare(`SELECT ${ORDER_COLUMNS} FROM orders WHERE id IN (SELECT value FROM json_each(?))`)
          .raw()
          .all(wanted) as unknown[][]
      ).map((values) => {
        const row = orderRowOf(values);
        return [row.id, row] as const;
      }),
    );
    const itemRows = this.liveItemsOf(wanted);
    const rows = ids.map((id) => byId.get(id)).filter((row): row is OrderRow => !!row);
    return this.readable(rows, itemRows);
  }

  findById(id: string): OrderRecord | undefined {
    const row = this.orderRow(id);
    return row ? this.record(row) : undefined;
  }

  findByIndex(index: number): OrderRecord | undefined {
    const row = this.db.prepare("SELECT * FROM orders WHERE order_index = ?").get(index) as
      | OrderRow
      | undefined;
    return row ? this.record(row) : undefined;
  }

  stateById(id: string): OrderState | undefined {
    const row = this.orderRow(id);
    return row ? stateOf(row) : undefined;
  }

  stateByIndex(index: number): OrderState | undefined {
    const row = this.db.prepare("SELECT * FROM orders WHERE order_index = ?").get(index) as
      | OrderRow
      | undefined;
    return row ? stateOf(row) : undefined;
  }

  /**
   * The listed orders of these ids, read now with their current lines (two queries, whatever their
   * number) and kept; a damaged one is kept as such.
   */
  private readListed(ids: readonly string[]): void {
    const wanted = JSON.stringify(ids);
    const rows = (
      this.prepared(
        `SELECT ${ORDER_COLUMNS}, revision FROM orders WHERE id IN (SELECT value FROM json_each(?))`,
      )
        .raw()
        .all(wanted) as unknown[][]
    ).map((values) => ({ row: orderRowOf(values), revision: values[ORDER_COLUMN_COUNT] as number }));
    const itemRows = this.liveItemsOf(wanted);
    const linesOf = linesByOrder(itemRows);
    for (const { row, revision } of rows) {
      try {
        this.listed.set(row.id, {
          revision,
          json: Buffer.from(JSON.stringify(this.record(row, linesOf.get(row.id) ?? []))),
        });
      } catch (error) {
        if (!(error instanceof UnreadableOrderError)) throw error;
        this.listed.set(row.id, { revision, json: null, reason: error.reason });
      }
    }
  }

  /** The orders of the terminal's stores in one tab with their revisions (see `tabQuery`). */
  private tabRows(terminalId: string, tab: OrderTab, closedSince: Date): [string, number][] {
    const params = {
      terminal: terminalId,
      ...(CLOSED_AT_COLUMNS[tab] ? { since: closedSince.toISOString() } : {}),
    };
    return this.prepared(tabQuery(tab)).raw().all(params) as [string, number][];
  }

  /**
   * The readable orders of `found` (a tab's rows) as kept for the lists; each damaged order is
   * logged with its id and left out. The orders changed since they were last listed (all of them,
   * the first time) are read in two queries, whatever their number.
   */
  private listedTexts(found: readonly [string, number][]): Buffer[] {
    const { texts, unreadable } = this.listedOrders(found);
    for (const order of unreadable) this.logUnreadable(order);
    return texts;
  }

  /** The texts of the readable orders of `found` (see `listedTexts`), and the unreadable ones. */
  private listedOrders(found: readonly [string, number][]) {
    let stale = found
      .filter(([id, revision]) => this.listed.get(id)?.revision !== revision)
      .map(([id]) => id);
    if (this.listed.size + stale.length > this.listedKept) {
      // Too many kept: all are forgotten, and this list's orders are all read anew.
      this.listed.clear();
      stale = found.map(([id]) => id);
    }
    if (stale.length > 0) this.readListed(stale);
    const texts: Buffer[] = [];
    const unreadable: { id: string; reason: string }[] = [];
    for (const [id] of found) {
      const kept = this.listed.get(id);
      if (!kept) continue;
      if (kept.json !== null) texts.push(kept.json);
      else unreadable.push({ id, reason: kept.reason });
    }
    return { texts, unreadable };
  }

  private logUnreadable(order: { id: string; reason: string }): void {
    this.log.warn({ order: order.id, reason: order.reason }, "stored order cannot be read; left out");
  }

  /**
   * The tab's list as the reply's body, encoded as the client takes it (list-compression.ts). The
   * reply last sent for the terminal's tab is sent again as it was when the tab holds the very
   * orders, at the very revisions, that it was made of; any change to an order raises its
   * revision, and an order that joins or leaves the tab changes its rows.
   */
  listReply(terminalId: string, tab: OrderTab, closedSince: Date, encoding: ReplyEncoding): EncodedReply {
    const found = this.tabRows(terminalId, tab, closedSince);
    const key = `${terminalId}\n${tab}\n${encoding}`;
    const kept = this.replies.get(key);
    if (kept && sameRows(kept.found, found)) {
      for (const order of kept.unreadable) this.logUnreadable(order);
      return kept.reply;
    }
    const { texts, unreadable } = this.listedOrders(found);
    for (const order of unreadable) this.logUnreadable(order);
    const parts: Buffer[] = [LIST_OPEN];
    texts.forEach((json, n) => {
      if (n > 0) parts.push(LIST_COMMA);
      parts.push(json);
    });
    parts.push(LIST_CLOSE);
    const reply = encodedJson(Buffer.concat(parts), encoding);
    if (this.replies.size >= REPLIES_KEPT) this.replies.clear();
    this.replies.set(key, { found, reply, unreadable });
    return reply;
  }

  /** How many orders the tab's list holds (a damaged order, left out of the list, is not counted). */
  countForTerminal(terminalId: string, tab: OrderTab, closedSince: Date): number {
    return this.listedTexts(this.tabRows(terminalId, tab, closedSince)).length;
  }

  /** Forgets the orders kept for the lists (after the data was rewritten as a whole). */
  forgetListed(): void {
    this.listed.clear();
    this.replies.clear();
  }

  /** The number ("index") the next order stored without one gets. */
  nextIndex(): number {
    return this.db.prepare("SELECT COALESCE(MAX(order_index), 1000) + 1 FROM orders").pluck().get() as number;
  }

  /** Stores a new order with its lines in one transaction; returns its id. */
  insert(order: NewOrder): string {
    return this.insertMany([order])[0];
  }

  /** Stores new orders with their lines, in the given order, in one transaction; returns their ids. */
  insertMany(orders: readonly NewOrder[]): string[] {
    return this.db.transaction(() => {
      const insertOrder = this.db.prepare(
        `INSERT INTO orders (id, order_index, place_id, customer_id, user_id, name, phone, address, amount, discount,
            bonuses, number, queue, status, preorder, kiosk, created, finished, canceled, desired_option, desired_time,
            obtaining, wishes, cancel_note, edit_note, platform, version)
           VALUES (@id, @index, @placeId, @customerId, @userId, @name, @phone, @address, @amount, @discount,
            @bonuses, @number, @queue, @status, @preorder, @kiosk, @created, @finished, @canceled, @desiredOption,
            @desiredTime, @obtaining, @wishes, @cancel, @edit, @platform, @version)`,
      );
      const insertItem = this.db.prepare(
        `INSERT INTO order_items (order_id, position, id, group_key, product, price, gift, season, promocode, set_ref,
          combo_ref, name, picture, quantity, amount, discount, modifiers, ready)
         VALUES (@orderId, @position, @id, @group, @product, @price, @gift, @season, @promocode, @set, @combo, @name,
          @picture, @quantity, @amount, @discount, @modifiers, @ready)`,
      );
      return orders.map((order) => {
        const index = order.index ?? this.nextIndex();
        const id = order.id ?? `o${index}`;
        insertOrder.run({
          id,
          index,
          placeId: order.placeId,
          customerId: order.customerId,
          userId: order.userId,
          name: order.name,
          phone: order.phone,
          address: order.address,
          amount: order.amount,
          discount: order.discount,
          bonuses: order.bonuses,
          number: order.number === undefined ? orderNumberOf(index) : order.number,
          queue: order.queue,
          status: order.status,
          preorder: order.preorder ? 1 : 0,
          kiosk: order.kiosk ? 1 : 0,
          created: iso(order.created),
          finished: iso(order.finished),
          canceled: iso(order.canceled),
          desiredOption: order.desiredOption,
          desiredTime: iso(order.desiredTime),
          obtaining: order.obtaining,
          wishes: order.wishes,
          cancel: order.cancel ? JSON.stringify(order.cancel) : null,
          edit: order.edit ? JSON.stringify(order.edit) : null,
          platform: order.platform,
          version: order.version,
        });
        const lineIds = new LineIds(
          id,
          order.items.flatMap((item) => (item.id === undefined ? [] : [item.id])),
        );
        order.items.forEach((item, position) => {
          insertItem.run({
            orderId: id,
            position,
            id: item.id ?? lineIds.take(),
            group: item.group,
            product: item.product,
            price: item.price,
            gift: item.gift,
            season: item.season,
            promocode: item.promocode,
            set: item.set === null ? null : JSON.stringify(item.set),
            combo: item.combo === null ? null : JSON.stringify(item.combo),
            name: item.name,
            picture: item.picture,
            quantity: item.quantity,
            amount: item.amount,
            discount: item.discount,
            modifiers: JSON.stringify(item.modifiers),
            ready: item.ready ? 1 : 0,
          });
        });
        return id;
      });
    })();
  }

  setStatus(id: string, status: OrderStatusWord): void {
    this.db.prepare("UPDATE orders SET status = ? WHERE id = ?").run(status, id);
  }

  finish(id: string, at: Date): void {
    this.db
      .prepare("UPDATE orders SET status = 'finished', finished = ? WHERE id = ?")
      .run(at.toISOString(), id);
  }

  /** A finished order back to work: its lines keep their marks, its finish time is cleared. */
  reopen(id: string): void {
    this.db.prepare("UPDATE orders SET status = 'processed', finished = NULL WHERE id = ?").run(id);
  }

  cancel(id: string, at: Date, note: OrderNoteRecord): void {
    this.db
      .prepare("UPDATE orders SET status = 'canceled', canceled = ?, cancel_note = ? WHERE id = ?")
      .run(at.toISOString(), JSON.stringify(note), id);
  }

  /** Number of the lines that belong to the order now. */
  activeItemCount(orderId: string): number {
    return this.db
      .prepare("SELECT COUNT(*) FROM order_items WHERE order_id = ? AND canceled = 0")
      .pluck()
      .get(orderId) as number;
  }

  /**
   * Marks or unmarks the line at `itemIndex` among the order's current lines;
   * false when there is no such line.
   */
  setItemReady(orderId: string, itemIndex: number, ready: boolean): boolean {
    const row = this.activeItemRows(orderId)[itemIndex];
    if (!row) return false;
    this.db
      .prepare("UPDATE order_items SET ready = ? WHERE order_id = ? AND position = ?")
      .run(ready ? 1 : 0, orderId, row.position);
    return true;
  }

  /** The line at `itemIndex` among the order's current lines; nothing when there is none. */
  activeItem(orderId: string, itemIndex: number): OrderItemRecord | undefined {
    const row = this.activeItemRows(orderId)[itemIndex];
    return row ? itemRecord(row) : undefined;
  }

  /**
   * Puts another product in the place of the line at `itemIndex` among the current lines: the line
   * keeps its id and its place in a set or combo, takes the new product, price, quantity and
   * modifiers with no discount, marketing mark or ready mark; the order's amount and discount
   * follow, and the note is stored as the order's change note. False when there is no such line.
   */
  replaceItem(
    orderId: string,
    itemIndex: number,
    line: Pick<
      OrderItemRecord,
      "product" | "price" | "name" | "picture" | "quantity" | "amount" | "modifiers"
    >,
    note: OrderNoteRecord,
  ): boolean {
    return this.db.transaction(() => {
      const row = this.activeItemRows(orderId)[itemIndex];
      if (!row) return false;
      this.db
        .prepare(
          `UPDATE order_items SET product = @product, price = @price, name = @name, picture = @picture,
            quantity = @quantity, amount = @amount, discount = 0, modifiers = @modifiers, gift = NULL,
            season = NULL, promocode = NULL, ready = 0
           WHERE order_id = @orderId AND position = @position`,
        )
        .run({
          product: line.product,
          price: line.price,
          name: line.name,
          picture: line.picture,
          quantity: line.quantity,
          amount: line.amount,
          modifiers: JSON.stringify(line.modifiers),
          orderId,
          position: row.position,
        });
      this.db
        .prepare(
          "UPDATE orders SET amount = MAX(0, amount - ? + ?), discount = MAX(0, discount - ?), edit_note = ? WHERE id = ?",
        )
        .run(row.amount, line.amount, row.discount, JSON.stringify(note), orderId);
      return true;
    })();
  }

  /**
   * Cancels single lines (positions among the current lines): they leave the order, its amount
   * and discount lose theirs, and the note is stored as the order's cancellation note.
   */
  cancelItems(orderId: string, itemIndexes: number[], note: OrderNoteRecord): void {
    this.db.transaction(() => {
      const rows = this.activeItemRows(orderId);
      const chosen = itemIndexes.map((index) => rows[index]);
      const amount = chosen.reduce((sum, row) => sum + row.amount, 0);
      const discount = chosen.reduce((sum, row) => sum + row.discount, 0);
      const mark = this.db.prepare("UPDATE order_items SET canceled = 1 WHERE order_id = ? AND position = ?");
      for (const row of chosen) mark.run(orderId, row.position);
      this.db
        .prepare(
          "UPDATE orders SET amount = MAX(0, amount - ?), discount = MAX(0, discount - ?), cancel_note = ? WHERE id = ?",
        )
        .run(amount, discount, JSON.stringify(note), orderId);
    })();
  }
}
