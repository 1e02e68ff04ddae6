/**
 * Demo data of the store tools: a closed store of the chain, a customer's past orders in other
 * stores, 40 days of store 1's takings, season passes of store 1's customers and the chat of
 * store 1 with the office. Times are relative to the moment of seeding, in the server's zone.
 */

import type { Database } from "../db/database.js";
import { SEED, type SeedContext } from "../db/seed.js";
import { SEED_PRODUCTS } from "../db/seed-menu.js";
import { type NewOrder, type NewOrderItem, OrderRepository } from "../orders/order-repository.js";

export const STORE_TOOLS_SEED = {
  /** A store of the chain that no longer works; its orders still show in a customer's history. */
  closedPlace: { id: "p3", name: "Толво на Арбате", address: "Москва, ул. Арбат, д. 12" },
  /** The customer whose orders span the chain's stores. */
  customerPhone: "79161234567",
  /** Order indexes below the desk's own (new orders are numbered after the highest index). */
  historyOrders: { secondStore: 901, closedStore: 902 },
  /** Days of sales, counted back from today (today is day 0). */
  salesDays: 40,
  /** Days back without any receipt: every seventh day from day 3. */
  isDayWithoutSales: (daysBack: number) => daysBack % 7 === 3,
  office: { id: "office", name: "Офис Толво" },
  paymentMethods: ["Наличные", "Банковская карта", "СБП"],
} as const;

const DAY = 24 * 60 * 60 * 1000;

function product(id: string, priceIndex = 0) {
  const found = SEED_PRODUCTS.find((candidate) => candidate.id === id);
  if (!found) throw new Error(`unknown seed product ${id}`);
  const price = found.prices[priceIndex] ?? found.prices[0];
  return { id: found.id, name: found.name, picture: found.picture, price: price.id, amount: price.amount };
}

function historyLine(id: string, quantity: number): NewOrderItem {
  const p = product(id);
  return {
    group: "default",
    product: p.id,
    price: p.price,
    gift: null,
    season: null,
    promocode: null,
    set: null,
    combo: null,
    name: p.name,
    picture: p.picture,
    quantity,
    // A line's amount is its total.
    amount: p.amount * quantity,
    discount: 0,
    modifiers: [],
    ready: true,
  };
}

function historyOrder(
  index: number,
  placeId: string,
  created: Date,
  status: "finished" | "unpaid",
  items: NewOrderItem[],
): NewOrder {
  return {
    id: `o${index}`,
    index,
    placeId,
    customerId: "cust1",
    userId: null,
    name: "Анна",
    phone: STORE_TOOLS_SEED.customerPhone,
    address: null,
    amount: items.reduce((sum, item) => sum + item.amount, 0),
    discount: 0,
    bonuses: 0,
    queue: null,
    status,
    preorder: false,
    kiosk: false,
    created,
    finished: status === "finished" ? new Date(created.getTime() + 15 * 60_000) : null,
    canceled: null,
    desiredOption: "now",
    desiredTime: null,
    obtaining: "inside",
    wishes: null,
    cancel: null,
    edit: null,
    platform: "ios",
    version: "2.4.1",
    items,
  };
}

/** Local midnight of the day `daysBack` days before the day of `now`. */
export function localMidnight(now: Date, daysBack = 0): Date {
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  day.setDate(day.getDate() - daysBack);
  return day;
}

function seedSales(db: Database, now: Date): void {
  const insert = db.prepare(
    `INSERT INTO sales (place_id, receipt_id, sold_at, name, quantity, amount, discount, payment_method)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const menu = [product("burger"), product("cappuccino"), product("fries", 1), product("cheesecake")];
  const today = localMidnight(now);
  for (let daysBack = 0; daysBack < STORE_TOOLS_SEED.salesDays; daysBack++) {
    if (STORE_TOOLS_SEED.isDayWithoutSales(daysBack)) continue;
    const midnight = localMidnight(now, daysBack);
    const receipts = 2 + (daysBack % 3);
    for (let receipt = 0; receipt < receipts; receipt++) {
      // Today's receipts lie between midnight and now; other days' from 9 o'clock on, hourly.
      const soldAt =
        daysBack === 0
          ? new Date(today.getTime() + ((now.getTime() - today.getTime()) * (receipt + 1)) / (receipts + 1))
          : new Date(midnight.getTime() + (9 + receipt * 2) * 60 * 60_000);
      const method = STORE_TOOLS_SEED.paymentMethods[(daysBack + receipt) % 3];
      const lines = 1 + ((daysBack + receipt) % 2);
      for (let n = 0; n < lines; n++) {
        const item = menu[(daysBack + receipt + n) % menu.length];
        insert.run(
          SEED.places.main,
          `r${daysBack}-${receipt}`,
          soldAt.toISOString(),
          item.name,
          1,
          item.amount,
          0,
          method,
        );
      }
    }
  }
}

function seedSeasons(db: Database, now: Date): void {
  const insert = db.prepare(
    `INSERT INTO customer_seasons (id, place_id, season_id, customer_id, customer_name, customer_phone,
      customer_email, customer_avatar, created, active) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const passes: [string, string, string, string, string, string | null, number, number][] = [
    ["cs1", SEED.seasons.coffee, "cust21", "Ольга Смирнова", "79035550101", "olga@example.com", 3, 1],
    ["cs2", SEED.seasons.lunch, "cust21", "Ольга Смирнова", "79035550101", "olga@example.com", 35, 0],
    ["cs3", SEED.seasons.lunch, "cust22", "Павел Иванов", "79265550202", null, 10, 1],
  ];
  for (const [id, season, customer, name, phone, email, daysBack, active] of passes) {
    insert.run(
      id,
      SEED.places.main,
      season,
      customer,
      name,
      phone,
      email,
      null,
      new Date(now.getTime() - daysBack * DAY).toISOString(),
      active,
    );
  }
}

function seedChat(db: Database, now: Date): void {
  const insert = db.prepare(
    `INSERT INTO chat_messages (id, place_id, user_id, user_name, user_avatar, message, created, position)
     VALUES (?, ?, ?, ?, NULL, ?, ?, ?)`,
  );
  const { office } = STORE_TOOLS_SEED;
  const terminal = { id: SEED.terminals.main.id, name: "Терминал кухни, Тверская" };
  const messages: [typeof office | typeof terminal, string, number][] = [
    [office, "Добрый день! Завтра с 8 утра привезут новые стаканы для кофе.", 26 * 60],
    [terminal, "Здравствуйте! Примем, спасибо.", 25 * 60],
    [office, "Напоминаем: сегодня в меню новый чизкейк.", 90],
  ];
  messages.forEach(([author, text, minutesAgo], position) => {
    insert.run(
      `m${position + 1}`,
      SEED.places.main,
      author.id,
      author.name,
      text,
      new Date(now.getTime() - minutesAgo * 60_000).toISOString(),
      position,
    );
  });
}

/** Writes the store tools' demo data (the caller wraps it in a transaction). */
export function seedStoreTools(db: Database, seed: Pick<SeedContext, "now">): void {
  const { closedPlace, historyOrders } = STORE_TOOLS_SEED;
  db.prepare(
    "INSERT INTO places (id, chain_id, name, address, active, position) VALUES (?, ?, ?, ?, 0, 2)",
  ).run(closedPlace.id, SEED.chainId, closedPlace.name, closedPlace.address);
  const orders = new OrderRepository(db);
  orders.insert(
    historyOrder(
      historyOrders.secondStore,
      SEED.places.second,
      new Date(seed.now.getTime() - 6 * DAY),
      "finished",
      [historyLine("cheeseburger", 1), historyLine("cappuccino", 1)],
    ),
  );
  orders.insert(
    historyOrder(
      historyOrders.closedStore,
      closedPlace.id,
      new Date(seed.now.getTime() - 20 * DAY),
      "unpaid",
      [historyLine("burger", 1)],
    ),
  );
  seedSales(db, seed.now);
  seedSeasons(db, seed.now);
  seedChat(db, seed.now);
}

/** True when a database made before the store tools existed lacks their demo data. */
export function lacksStoreTools(db: Database): boolean {
  return (
    db.prepare("SELECT COUNT(*) FROM places WHERE id = ?").pluck().get(STORE_TOOLS_SEED.closedPlace.id) === 0
  );
}
