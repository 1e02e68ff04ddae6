/**
 * The store's tools:
 * - "get" "/v1/terminal/search/:phone": a customer's orders in every store of the chain, newest first;
 * - "get" "/v1/places" ("active" false: every store, also the closed ones): the stores with addresses;
 * - "get" "/v1/terminal/sales/:type" (day, month, range with two "dates") and
 *   "get" "/v1/terminal/average-bill" (one or two "dates"): the takings of the terminal's store;
 * - "get" "/v1/terminal/seasons" (optional "phone"): the season passes of the terminal's store;
 * - "get" "/v1/user/chat/:placeId", "post" "/v1/user/chat": the store's chat with the office; a
 *   stored message goes as "chat" to every terminal of the store;
 * - "post" "/dev/chat" {"message", "placeid"?, "name"?}: a message of the office (loopback only).
 * A period's dates are local midnights written in UTC; a range runs from the first day's midnight
 * to the midnight after the last day. A period's takings are the receipts of the "sales" table and
 * the store's orders finished within it (each order one receipt of its amount, at its finishing
 * time), unless that table already holds the order's receipt.
 */
import { randomUUID } from "node:crypto";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { FastifyRequest } from "fastify";
import type { AreaContext, ServerArea } from "../area.js";
import { SEED } from "../db/seed.js";
import { objectBody } from "../http/body.js";
import { readIsoTime } from "../http/iso-time.js";
import { Messages } from "../http/messages.js";
import { badRequest, notFound } from "../http/refusal.js";
import { lacksStoreTools, localMidnight, STORE_TOOLS_SEED, seedStoreTools } from "./store-tools-seed.js";

export const StoreToolsMessages = {
  phoneFormat: "Укажите телефон покупателя цифрами, от 10 до 15 цифр.",
  salesType: "Неизвестный период продаж.",
  datesInvalid: "Укажите период: первую и последнюю дату в формате UTC.",
  messageEmpty: "Сообщение не может быть пустым.",
  messageTooLong: "Сообщение не может быть длиннее 2000 символов.",
  messageCharacters: "Сообщение содержит недопустимые символы. Удалите их и отправьте снова.",
  authorInvalid: "Сообщение можно отправить только от имени этого терминала.",
} as const;

export const CHAT_MESSAGE_MAX = 2000;

/**
 * What a chat text may not hold: half of a surrogate pair (no Unicode text) and control
 * characters other than tab, line feed and carriage return.
 */
const CHAT_FORBIDDEN = /\p{Cs}|(?![\t\n\r])\p{Cc}/u;

const DAY = 24 * 60 * 60 * 1000;
const SALES_TYPES = ["day", "month", "range"] as const;
type SalesType = (typeof SALES_TYPES)[number];

interface SaleRow {
  receipt_id: string;
  sold_at: string;
  name: string;
  quantity: number;
  amount: number;
  discount: number;
  payment_method: string;
}

interface FinishedOrderRow {
  id: string;
  order_index: number;
  number: string | null;
  finished: string;
  amount: number;
  discount: number;
  kiosk: number;
}

/** How a finished order shows among the takings. */
const ORDER_SALE = {
  name: (number: string) => `Заказ № ${number}`,
  paidInApp: "Оплата в приложении",
  paidAtKiosk: "Оплата в киоске",
} as const;

function orderSale(row: FinishedOrderRow): SaleRow {
  return {
    receipt_id: row.id,
    sold_at: row.finished,
    name: ORDER_SALE.name(row.number ?? String(row.order_index)),
    quantity: 1,
    amount: row.amount,
    discount: row.discount,
    payment_method: row.kiosk === 1 ? ORDER_SALE.paidAtKiosk : ORDER_SALE.paidInApp,
  };
}

interface ChatRow {
  id: string;
  place_id: string;
  user_id: string;
  user_name: string;
  user_avatar: string | null;
  message: string;
  created: string;
  address: string | null;
}

export interface ChatMessageRecord {
  id: string;
  user: { id: string; name: string; avatar: string | null };
  message: string;
  created: string;
  place: { id: string; address: string | null };
}

/** The values of a query key that may be given once or repeated. */
function queryValues(request: FastifyRequest, key: string): string[] {
  const value = (request.query as Record<string, unknown> | undefined)?.[key];
  if (value === undefined) return [];
  return (Array.isArray(value) ? value : [value]).map(String);
}

/** A sent date: "2024-05-01 21:00:00.000Z", or the same with "T"; null when it is no such moment. */
function readDate(text: string): Date | null {
  return readIsoTime(text.replace(" ", "T"));
}

/** The period [from, to) of one or two dates; one date is a one-day period. */
function periodOf(dates: string[], count: "two" | "one-or-two"): { from: Date; to: Date } {
  const allowed = count === "two" ? dates.length === 2 : dates.length === 1 || dates.length === 2;
  if (!allowed) throw badRequest(StoreToolsMessages.datesInvalid);
  const read = dates.map(readDate);
  const first = read[0];
  const last = read[read.length - 1];
  if (!first || !last || last < first) throw badRequest(StoreToolsMessages.datesInvalid);
  return { from: first, to: new Date(last.getTime() + DAY) };
}

function chatRecord(row: ChatRow): ChatMessageRecord {
  return {
    id: row.id,
    user: { id: row.user_id, name: row.user_name, avatar: row.user_avatar },
    message: row.message,
    created: row.created,
    place: { id: row.place_id, address: row.address },
  };
}

function registerSearch(ctx: AreaContext): void {
  ctx.app.get<{ Params: { phone: string } }>("/v1/terminal/search/:phone", async (request) => {
    const phone = request.params.phone;
    if (!/^\d{10,15}$/.test(phone)) throw badRequest(StoreToolsMessages.phoneFormat);
    const ids = ctx.db
      .prepare("SELECT id FROM orders WHERE phone = ? ORDER BY created DESC, order_index DESC")
      .pluck()
      .all(phone) as string[];
    return ctx.orders.findReadable(ids);
  });

  ctx.app.get("/v1/places", async (request) => {
    const active = queryValues(request, "active")[0];
    const all = active === "false" || active === "0";
    return ctx.db
      .prepare(
        `SELECT id, name, address, active = 1 AS active FROM places ${all ? "" : "WHERE active = 1"} ORDER BY position, id`,
      )
      .all()
      .map((row) => ({
        ...(row as Record<string, unknown>),
        active: (row as { active: number }).active === 1,
      }));
  });
}

function registerSales(ctx: AreaContext): void {
  /** The period's takings, newest first: the receipts of the table and the orders finished then. */
  const rowsOf = (placeId: string, from: Date, to: Date): SaleRow[] => {
    const period = [from.toISOString(), to.toISOString()];
    const sales = ctx.db
      .prepare(
        `SELECT receipt_id, sold_at, name, quantity, amount, discount, payment_method FROM sales
         WHERE place_id = ? AND sold_at >= ? AND sold_at < ? ORDER BY sold_at DESC, id DESC`,
      )
      .all(placeId, ...period) as SaleRow[];
    const orders = ctx.db
      .prepare(
        `SELECT id, order_index, number, finished, amount, discount, kiosk FROM orders
         WHERE place_id = ? AND status = 'finished' AND finished >= ? AND finished < ?
           AND typeof(amount) IN ('integer', 'real') AND typeof(discount) IN ('integer', 'real')
           AND id NOT IN (SELECT receipt_id FROM sales WHERE place_id = ?)
         ORDER BY finished DESC, order_index DESC`,
      )
      .all(placeId, ...period, placeId) as FinishedOrderRow[];
    const merged = [...sales, ...orders.map(orderSale)];
    // Both lists are newest first; a stable sort keeps each one's order among equal times.
    return merged.sort((a, b) => (a.sold_at < b.sold_at ? 1 : a.sold_at > b.sold_at ? -1 : 0));
  };
  const placeOf = (request: FastifyRequest) => {
    const place = ctx.auth.terminalOf(request).places[0];
    if (place === undefined) throw notFound(Messages.placeNotFound);
    return place;
  };

  ctx.app.get<{ Params: { type: string } }>("/v1/terminal/sales/:type", async (request) => {
    const type = request.params.type as SalesType;
    if (!SALES_TYPES.includes(type)) throw notFound(StoreToolsMessages.salesType);
    const now = ctx.now();
    let period: { from: Date; to: Date };
    if (type === "range") period = periodOf(queryValues(request, "dates"), "two");
    else {
      const today = localMidnight(now);
      const from = type === "day" ? today : new Date(today.getFullYear(), today.getMonth(), 1);
      period = { from, to: new Date(today.getTime() + DAY) };
    }
    const rows = rowsOf(placeOf(request), period.from, period.to);
    const round = (value: number) => Math.round(value * 100) / 100;
    return {
      items: rows.map((row) => ({
        date: row.sold_at,
        name: row.name,
        quantity: row.quantity,
        amount: row.amount,
        discount: row.discount,
        paymentMethod: row.payment_method,
      })),
      amount: round(rows.reduce((sum, row) => sum + row.amount, 0)),
      discount: round(rows.reduce((sum, row) => sum + row.discount, 0)),
    };
  });

  ctx.app.get("/v1/terminal/average-bill", async (request) => {
    const period = periodOf(queryValues(request, "dates"), "one-or-two");
    const rows = rowsOf(placeOf(request), period.from, period.to);
    const amount = Math.round(rows.reduce((sum, row) => sum + row.amount, 0) * 100) / 100;
    const count = new Set(rows.map((row) => row.receipt_id)).size;
    return { amount, count, average: count === 0 ? 0 : Math.round((amount / count) * 100) / 100 };
  });
}

function registerSeasons(ctx: AreaContext): void {
  ctx.app.get("/v1/terminal/seasons", async (request) => {
    const terminal = ctx.auth.terminalOf(request);
    const phone = queryValues(request, "phone")[0]?.replace(/\D/g, "");
    const places = terminal.places;
    if (places.length === 0) return [];
    const rows = ctx.db
      .prepare(
        `SELECT cs.*, s.name AS season_name FROM customer_seasons cs JOIN seasons s ON s.id = cs.season_id
         WHERE cs.place_id IN (${places.map(() => "?").join(", ")}) ${phone ? "AND cs.customer_phone = ?" : ""}
         ORDER BY cs.created DESC, cs.id`,
      )
      .all(...places, ...(phone ? [phone] : [])) as Record<string, string | number | null>[];
    return rows.map((row) => ({
      season: { id: row.season_id, name: row.season_name },
      customer: {
        id: row.customer_id,
        name: row.customer_name,
        email: row.customer_email,
        phone: row.customer_phone,
        avatar: row.customer_avatar,
      },
      created: row.created,
      active: row.active === 1,
    }));
  });
}

function registerChat(ctx: AreaContext): void {
  const selectMessage = `SELECT m.*, p.address FROM chat_messages m JOIN places p ON p.id = m.place_id`;
  const store = (
    placeId: string,
    author: { id: string; name: string },
    message: string,
  ): ChatMessageRecord => {
    const id = randomUUID();
    ctx.db
      .prepare(
        `INSERT INTO chat_messages (id, place_id, user_id, user_name, user_avatar, message, created, position)
         VALUES (?, ?, ?, ?, NULL, ?, ?, (SELECT COALESCE(MAX(position), -1) + 1 FROM chat_messages))`,
      )
      .run(id, placeId, author.id, author.name, message, ctx.now().toISOString());
    const record = chatRecord(ctx.db.prepare(`${selectMessage} WHERE m.id = ?`).get(id) as ChatRow);
    ctx.realtime.emitToPlace(placeId, "chat", record);
    return record;
  };
  const messageOf = (value: unknown): string => {
    if (typeof value !== "string" || value.trim() === "") throw badRequest(StoreToolsMessages.messageEmpty);
    if (Array.from(value).length > CHAT_MESSAGE_MAX) throw badRequest(StoreToolsMessages.messageTooLong);
    if (CHAT_FORBIDDEN.test(value)) throw badRequest(StoreToolsMessages.messageCharacters);
    return value;
  };

  ctx.app.get<{ Params: { placeId: string } }>("/v1/user/chat/:placeId", async (request) => {
    ctx.auth.requirePlace(request, request.params.placeId, Messages.placeNotFound);
    return (
      ctx.db
        .prepare(`${selectMessage} WHERE m.place_id = ? ORDER BY m.position`)
        .all(request.params.placeId) as ChatRow[]
    ).map(chatRecord);
  });

  ctx.app.post("/v1/user/chat", async (request) => {
    const body = objectBody(request.body);
    const placeId = typeof body.placeid === "string" ? body.placeid : "";
    const terminal = ctx.auth.requirePlace(request, placeId, Messages.placeNotFound);
    if (body.userid !== terminal.id) throw badRequest(StoreToolsMessages.authorInvalid);
    return store(placeId, { id: terminal.id, name: terminal.name }, messageOf(body.message));
  });

  ctx.app.post("/dev/chat", async (request) => {
    const body = objectBody(request.body);
    const placeId = typeof body.placeid === "string" ? body.placeid : SEED.places.main;
    const known = ctx.db.prepare("SELECT COUNT(*) FROM places WHERE id = ?").pluck().get(placeId) === 1;
    if (!known) throw notFound(Messages.placeNotFound);
    const name =
      typeof body.name === "string" && body.name.trim() !== "" ? body.name : STORE_TOOLS_SEED.office.name;
    return store(placeId, { id: STORE_TOOLS_SEED.office.id, name }, messageOf(body.message));
  });
}

export const storeToolsArea: ServerArea = {
  name: "store-tools",
  migrations: path.join(path.dirname(fileURLToPath(import.meta.url)), "migrations"),
  seed(db, seed) {
    seedStoreTools(db, seed);
  },
  register(ctx) {
    // A database made before the store tools gets their demo data once.
    if (lacksStoreTools(ctx.db)) ctx.db.transaction(() => seedStoreTools(ctx.db, { now: ctx.now() }))();
    registerSearch(ctx);
    registerSales(ctx);
    registerSeasons(ctx);
    registerChat(ctx);
  },
};
