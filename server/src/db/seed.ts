/**
 * The demo data, applied to an empty database and on reset. Ids and codes are fixed; order times
 * are set relative to the moment of seeding so that the desk always shows recent orders.
 * Terminal tokens are random (kept across a reset when the terminal already had one).
 */
import { newToken } from "../auth/credentials.js";
import type { OrderGroupRef, OrderNoteRecord } from "../orders/order-record.js";
import { type NewOrder, type NewOrderItem, OrderRepository } from "../orders/order-repository.js";
import type { Database } from "./database.js";
import { SEED_MODIFIERS, SEED_PRODUCTS, writeMenu } from "./seed-menu.js";

export interface SeedContext {
  /** The moment of seeding; order times are relative to it. */
  now: Date;
  /**
   * The start of the business day at the moment of seeding: the seeded finished and cancelled
   * orders are closed no earlier, so that the completed and cancelled tabs show them.
   */
  dayStart: Date;
  /** Tokens to keep, by terminal id. */
  tokens: Map<string, string>;
}

export const SOUND_SET = "classic";

export const DEFAULT_UPDATE = {
  available: false,
  url: "https://play.google.com/store/apps/details?id=ru.tolvo.vendor",
  apk: "https://example.com/tolvo-vendor/terminal.apk",
};

export const CANCEL_REASONS = [
  "Клиент отказался от заказа",
  "Нет нужных продуктов",
  "Клиент не пришел за заказом",
  "Ошибка в заказе",
  "Технические проблемы",
];

export const SEED = {
  chainId: "chain1",
  places: { main: "p1", second: "p2" },
  terminals: {
    main: { id: "t1", code: "123456" },
    second: { id: "t2", code: "654321" },
  },
  staff: { admin: "u1", cook: "u2", cashier: "u3", secondAdmin: "u4" },
  gifts: { coffee: "g1", dessert: "g2" },
  seasons: { coffee: "s1", lunch: "s2" },
  promocodes: { summer: "pc1", welcome: "pc2" },
  /** Order indexes; the order ids are "o" + index. */
  orders: {
    nowNew: 1001,
    laterProcessed: 1002,
    anotherDelivery: 1003,
    kiosk: 1004,
    staffPlaced: 1005,
    preorderWaiting: 1006,
    preorderPaid: 1007,
    finished: 1008,
    unpaid: 1009,
    canceled: 1010,
    bonuses: 1011,
    secondStore: 1012,
    /** Three lines of three groups, for cancelling some of them or replacing one. */
    threeLines: 1014,
  },
} as const;

const MINUTE = 60_000;

interface LineSpec {
  product: string;
  price?: string;
  quantity?: number;
  modifiers?: [string, number][];
  discount?: number;
  /** The line is free (a gift or a season pass): its whole price is the discount. */
  free?: boolean;
  group?: string;
  set?: OrderGroupRef;
  combo?: OrderGroupRef;
  gift?: string;
  season?: string;
  promocode?: string;
  ready?: boolean;
  /** A price the menu no longer offers, with what it cost when the line was ordered. */
  retiredPrice?: { id: string; amount: number };
}

function line(spec: LineSpec): NewOrderItem {
  const product = SEED_PRODUCTS.find((candidate) => candidate.id === spec.product);
  if (!product) throw new Error(`unknown seed product ${spec.product}`);
  const price =
    spec.retiredPrice ?? product.prices.find((candidate) => candidate.id === spec.price) ?? product.prices[0];
  const modifiers = (spec.modifiers ?? []).map(([id, quantity]) => {
    const modifier = SEED_MODIFIERS.find((candidate) => candidate.id === id);
    if (!modifier) throw new Error(`unknown seed modifier ${id}`);
    return { modifier: id, name: modifier.name, quantity, amount: modifier.amount * quantity };
  });
  const quantity = spec.quantity ?? 1;
  const full =
    price.amount * quantity + modifiers.reduce((sum, modifier) => sum + modifier.amount, 0) * quantity;
  const discount = spec.free ? full : (spec.discount ?? 0);
  return {
    group: spec.group ?? "default",
    product: product.id,
    price: price.id,
    gift: spec.gift ?? null,
    season: spec.season ?? null,
    promocode: spec.promocode ?? null,
    set: spec.set ?? null,
    combo: spec.combo ?? null,
    name: product.name,
    picture: product.picture,
    quantity,
    amount: full - discount,
    discount,
    modifiers,
    ready: spec.ready ?? false,
  };
}

type OrderSpec = Partial<Omit<NewOrder, "items">> & { index: number; items: NewOrderItem[]; created: Date };

function order(spec: OrderSpec): NewOrder {
  const { index, items, ...rest } = spec;
  return {
    id: `o${index}`,
    index,
    placeId: SEED.places.main,
    customerId: null,
    userId: null,
    name: null,
    phone: null,
    address: null,
    amount: items.reduce((sum, item) => sum + item.amount, 0),
    discount: items.reduce((sum, item) => sum + item.discount, 0),
    bonuses: 0,
    queue: null,
    status: "new",
    preorder: false,
    kiosk: false,
    finished: null,
    canceled: null,
    desiredOption: "now",
    desiredTime: null,
    obtaining: "inside",
    wishes: null,
    cancel: null,
    edit: null,
    platform: null,
    version: null,
    ...rest,
    items,
  };
}

function seedOrders(now: Date, dayStart: Date): NewOrder[] {
  const at = (minutes: number) => new Date(now.getTime() + minutes * MINUTE);
  /** A closing time `minutes` from now, but not before the business day began (the tabs hold that day). */
  const closedAt = (minutes: number) =>
    new Date(Math.max(now.getTime() + minutes * MINUTE, dayStart.getTime()));
  /** A wanted time in whole minutes. */
  const wanted = (minutes: number) =>
    new Date(Math.floor(now.getTime() / MINUTE) * MINUTE + minutes * MINUTE);
  const o = SEED.orders;
  const lunch = { id: "lunch", name: "Обед" };
  const breakfast = { id: "breakfast", name: "Завтрак" };
  const cancelNote: OrderNoteRecord = {
    comment: "Клиент отказался от заказа",
    photo: null,
    name: "Ирина Соколова",
  };
  return [
    order({
      index: o.nowNew,
      created: at(-3),
      status: "new",
      desiredOption: "now",
      obtaining: "inside",
      customerId: "cust1",
      name: "Анна",
      phone: "79161234567",
      platform: "ios",
      version: "2.4.1",
      items: [
        line({ product: "burger", group: "combo1", combo: lunch, modifiers: [["cheese", 1]] }),
        line({ product: "fries", price: "fries-small", group: "combo1", combo: lunch }),
        line({ product: "lemonade", price: "lemonade-03", group: "combo1", combo: lunch }),
        line({ product: "cheesecake", promocode: SEED.promocodes.summer, discount: 24 }),
      ],
    }),
    order({
      index: o.laterProcessed,
      created: at(-8),
      status: "processed",
      desiredOption: "later",
      obtaining: "pickup",
      customerId: "cust2",
      name: "Павел",
      phone: "79035550102",
      queue: "5",
      wishes: "Без лука, пожалуйста",
      platform: "android",
      version: "2.3.0",
      items: [
        line({ product: "cappuccino", price: "cappuccino-04", modifiers: [["syrup", 2]], ready: true }),
        line({ product: "cheeseburger", modifiers: [["bacon", 1]] }),
      ],
    }),
    order({
      index: o.anotherDelivery,
      created: at(-5),
      status: "new",
      desiredOption: "another",
      desiredTime: wanted(40),
      obtaining: "delivery",
      address: "Москва, ул. Тверская, д. 12, кв. 45",
      customerId: "cust3",
      name: "Екатерина",
      phone: "79267770304",
      platform: "web",
      items: [
        line({ product: "caesar" }),
        line({ product: "borscht", quantity: 2 }),
        line({ product: "cappuccino", gift: SEED.gifts.coffee, free: true }),
      ],
    }),
    order({
      index: o.kiosk,
      created: at(-6),
      status: "processed",
      desiredOption: "later",
      obtaining: "inside",
      kiosk: true,
      queue: "12",
      items: [
        line({ product: "cheeseburger", group: "set1", set: "kidsbox", ready: true }),
        line({ product: "fries", price: "fries-small", group: "set1", set: "kidsbox" }),
        line({ product: "lemonade", price: "lemonade-03", group: "set1", set: "kidsbox" }),
      ],
    }),
    order({
      index: o.staffPlaced,
      created: at(-2),
      status: "new",
      desiredOption: "later",
      obtaining: "inside",
      userId: SEED.staff.admin,
      name: "Ирина Соколова",
      phone: "79160001122",
      items: [line({ product: "burger", discount: 70 }), line({ product: "borscht", discount: 56 })],
    }),
    order({
      index: o.preorderWaiting,
      created: at(-15),
      status: "preorder",
      preorder: true,
      desiredOption: "another",
      desiredTime: wanted(180),
      obtaining: "pickup",
      customerId: "cust4",
      name: "Михаил",
      phone: "79851234455",
      platform: "ios",
      version: "2.4.0",
      wishes: "Приду к открытию",
      // Options of all three kinds of list, a line of two, and a portion the menu no longer sells.
      items: [
        line({
          product: "cappuccino",
          price: "cappuccino-04",
          quantity: 2,
          group: "set2",
          set: breakfast,
          modifiers: [
            ["oatmilk", 1],
            ["syrup", 2],
          ],
        }),
        line({ product: "cheesecake", group: "set2", set: breakfast }),
        line({
          product: "burger",
          modifiers: [
            ["cheese", 1],
            ["bacon", 1],
            ["ketchup", 1],
          ],
        }),
        line({ product: "lemonade", retiredPrice: { id: "lemonade-07", amount: 220 } }),
      ],
    }),
    order({
      index: o.preorderPaid,
      created: at(-40),
      status: "processed",
      preorder: true,
      desiredOption: "another",
      desiredTime: wanted(120),
      obtaining: "pickup",
      customerId: "cust5",
      name: "Ольга",
      phone: "79097776655",
      platform: "android",
      version: "2.4.1",
      items: [
        line({ product: "cappuccino", season: SEED.seasons.coffee, free: true }),
        line({ product: "burger", modifiers: [["bacon", 1]] }),
      ],
    }),
    order({
      index: o.finished,
      created: at(-130),
      finished: closedAt(-110),
      status: "finished",
      desiredOption: "now",
      obtaining: "pickup",
      customerId: "cust6",
      name: "Дмитрий",
      phone: "79031112233",
      platform: "android",
      version: "2.4.1",
      items: [
        line({ product: "burger", ready: true }),
        line({ product: "lemonade", price: "lemonade-05", ready: true }),
        line({ product: "cappuccino", season: SEED.seasons.coffee, free: true, ready: true }),
      ],
    }),
    order({
      index: o.unpaid,
      created: at(-30),
      status: "unpaid",
      preorder: true,
      desiredOption: "another",
      desiredTime: wanted(240),
      obtaining: "delivery",
      address: "Москва, Новый Арбат, д. 15, кв. 8",
      customerId: "cust7",
      name: "Светлана",
      phone: "79165554433",
      platform: "huawei",
      version: "2.2.0",
      items: [
        line({ product: "borscht" }),
        line({ product: "cheesecake", gift: SEED.gifts.dessert, free: true }),
      ],
    }),
    order({
      index: o.canceled,
      created: at(-90),
      canceled: closedAt(-85),
      status: "canceled",
      desiredOption: "now",
      obtaining: "pickup",
      customerId: "cust8",
      name: "Игорь",
      phone: "79250009988",
      platform: "ios",
      version: "2.4.1",
      cancel: cancelNote,
      items: [
        line({ product: "fries", price: "fries-large" }),
        line({ product: "lemonade", price: "lemonade-05" }),
      ],
    }),
    order({
      index: o.bonuses,
      created: at(-1),
      status: "new",
      desiredOption: "later",
      obtaining: "pickup",
      customerId: "cust9",
      name: "Наталья",
      phone: "79671234567",
      bonuses: 150,
      platform: "huawei",
      version: "2.2.0",
      items: [
        line({ product: "burger", discount: 100 }),
        line({ product: "fries", price: "fries-large", discount: 50 }),
      ],
    }),
    order({
      index: o.threeLines,
      created: at(-7),
      status: "new",
      desiredOption: "later",
      obtaining: "inside",
      customerId: "cust11",
      name: "Юлия",
      phone: "79037778899",
      platform: "web",
      items: [
        line({ product: "burger" }),
        line({ product: "fries", price: "fries-large" }),
        line({ product: "lemonade", price: "lemonade-05" }),
      ],
    }),
    order({
      index: o.secondStore,
      placeId: SEED.places.second,
      created: at(-4),
      status: "new",
      desiredOption: "now",
      obtaining: "inside",
      customerId: "cust10",
      name: "Алексей",
      phone: "79111234567",
      platform: "android",
      version: "2.4.1",
      items: [line({ product: "cheeseburger" }), line({ product: "cappuccino" })],
    }),
  ];
}

/** Writes the core demo data into an empty database (the caller wraps it in a transaction). */
export function seedDatabase(db: Database, seed: SeedContext): void {
  const run = (sql: string, ...params: unknown[]) => db.prepare(sql).run(...params);
  const token = (id: string) => seed.tokens.get(id) ?? newToken();

  run("INSERT INTO chains (id, name) VALUES (?, ?)", SEED.chainId, "Толво");
  run(
    "INSERT INTO places (id, chain_id, name, address, time_zone, active, position) VALUES (?, ?, ?, ?, ?, 1, 0)",
    SEED.places.main,
    SEED.chainId,
    "Толво на Тверской",
    "Москва, ул. Тверская, д. 7",
    "Europe/Moscow",
  );
  run(
    "INSERT INTO places (id, chain_id, name, address, time_zone, active, position) VALUES (?, ?, ?, ?, ?, 1, 1)",
    SEED.places.second,
    SEED.chainId,
    "Толво на Невском",
    "Санкт-Петербург, Невский пр., д. 28",
    "Europe/Moscow",
  );

  const terminals = [
    { ...SEED.terminals.main, name: "Терминал кухни, Тверская", place: SEED.places.main, flags: [1, 1, 0] },
    { ...SEED.terminals.second, name: "Терминал, Невский", place: SEED.places.second, flags: [0, 0, 1] },
  ];
  for (const terminal of terminals) {
    run(
      "INSERT INTO terminals (id, name, code, token, worktimes, qr_code, sync_quantities) VALUES (?, ?, ?, ?, ?, ?, ?)",
      terminal.id,
      terminal.name,
      terminal.code,
      token(terminal.id),
      ...terminal.flags,
    );
    run(
      "INSERT INTO terminal_places (terminal_id, place_id, position) VALUES (?, ?, 0)",
      terminal.id,
      terminal.place,
    );
  }

  const staff = [
    [SEED.staff.admin, SEED.places.main, "Ирина Соколова", "79160001122", "Администратор"],
    [SEED.staff.cook, SEED.places.main, "Дмитрий Орлов", "79160003344", "Повар"],
    [SEED.staff.cashier, SEED.places.main, "Мария Кузнецова", "79160005566", "Кассир"],
    [SEED.staff.secondAdmin, SEED.places.second, "Сергей Павлов", "79210007788", "Администратор"],
  ];
  for (const user of staff) {
    run("INSERT INTO staff_users (id, place_id, name, phone, position) VALUES (?, ?, ?, ?, ?)", ...user);
  }

  run("INSERT INTO settings (key, value) VALUES ('sound', ?)", JSON.stringify(SOUND_SET));
  run("INSERT INTO settings (key, value) VALUES ('update', ?)", JSON.stringify(DEFAULT_UPDATE));
  CANCEL_REASONS.forEach((text, position) => {
    run("INSERT INTO cancel_reasons (position, text) VALUES (?, ?)", position, text);
  });

  run("INSERT INTO gifts (id, name) VALUES (?, ?)", SEED.gifts.coffee, "Кофе в подарок");
  run("INSERT INTO gifts (id, name) VALUES (?, ?)", SEED.gifts.dessert, "Десерт ко дню рождения");
  run("INSERT INTO seasons (id, name) VALUES (?, ?)", SEED.seasons.coffee, "Кофейный абонемент");
  run("INSERT INTO seasons (id, name) VALUES (?, ?)", SEED.seasons.lunch, "Абонемент на обеды");
  run("INSERT INTO promocodes (id, code) VALUES (?, ?)", SEED.promocodes.summer, "SUMMER10");
  run("INSERT INTO promocodes (id, code) VALUES (?, ?)", SEED.promocodes.welcome, "WELCOME");

  writeMenu(db, SEED.places);

  const orders = new OrderRepository(db);
  for (const seedOrder of seedOrders(seed.now, seed.dayStart)) orders.insert(seedOrder);
}

/** True when the database holds no demo data yet. */
export function isEmpty(db: Database): boolean {
  return (db.prepare("SELECT COUNT(*) FROM chains").pluck().get() as number) === 0;
}
