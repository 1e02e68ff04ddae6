import http from "node:http";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { beforeEach, describe, expect, it } from "vitest";
import { optionsFromEnv } from "../src/config.js";
import { SEED } from "../src/db/seed.js";
import type { StoreMenuRecord } from "../src/menu/menu-record.js";
import { MenuRepository } from "../src/menu/menu-repository.js";
import { businessDayStart } from "../src/orders/business-day.js";
import { OrderRepository, tabQuery } from "../src/orders/order-repository.js";
import { type OrderTab, TAB_CONDITIONS } from "../src/orders/order-tabs.js";
import { SoldOutRepository } from "../src/sold-out/sold-out-repository.js";
import { COMPRESS_THRESHOLD } from "../src/web/compression.js";
import { basicAuth, listTab, orderId, type TestServer, useSignedInServer } from "./helpers.js";

/** A local moment of 15 June 2026 (day 15) or of the days around it. */
const local = (day: number, hours: number, minutes: number) => new Date(2026, 5, day, hours, minutes);

async function post(test: TestServer, path: string, body: unknown) {
  const response = await test.call("POST", path, { body });
  return {
    status: response.status,
    body: response.status === 200 ? await response.json() : await response.text(),
  };
}

describe("the business day", () => {
  it.each([
    ["in the afternoon: today's start", local(15, 15, 0), local(15, 4, 0)],
    ["at 04:00 exactly: today's start", local(15, 4, 0), local(15, 4, 0)],
    ["at 03:59: yesterday's start", local(15, 3, 59), local(14, 4, 0)],
    ["just after midnight: yesterday's start", local(15, 0, 1), local(14, 4, 0)],
    ["late in the evening: today's start", local(15, 23, 59), local(15, 4, 0)],
  ])("%s", (_case, now, start) => {
    expect(businessDayStart(now, 4 * 60)).toEqual(start);
  });

  it("steps back whole local days", () => {
    expect(businessDayStart(local(15, 2, 0), 4 * 60, 2)).toEqual(local(12, 4, 0));
  });

  it.each([
    [undefined, 240],
    ["05:30", 330],
    ["0:00", 0],
    ["23:59", 1439],
  ])("BUSINESS_DAY_START %s gives %i minutes", (text, minutes) => {
    expect(optionsFromEnv({ BUSINESS_DAY_START: text }).businessDayStartMinutes).toBe(minutes);
  });

  it.each(["24:00", "4", "04:60", "четыре"])("BUSINESS_DAY_START %s is refused", (text) => {
    expect(() => optionsFromEnv({ BUSINESS_DAY_START: text })).toThrow(/BUSINESS_DAY_START/);
  });
});

describe("the completed and cancelled tabs hold the present business day", () => {
  let clock = local(15, 10, 0);
  const { test, main } = useSignedInServer({ now: () => clock, businessDayStartMinutes: 4 * 60 });

  beforeEach(async () => {
    clock = local(15, 10, 0);
    expect((await test.call("POST", "/dev/reset")).status).toBe(200);
  });

  it.each([
    ["closed at 03:59, seen at 10:00 the same day", false, local(15, 3, 59), local(15, 10, 0)],
    ["closed at 04:00, seen at 10:00 the same day", true, local(15, 4, 0), local(15, 10, 0)],
    ["closed at 04:00, seen just after midnight", true, local(15, 4, 0), local(16, 0, 5)],
    ["closed at 03:59, seen just after midnight", false, local(15, 3, 59), local(16, 0, 5)],
    ["closed at 23:30, seen at 03:59 the next morning", true, local(15, 23, 30), local(16, 3, 59)],
    ["closed at 23:30, seen at 04:00 the next morning", false, local(15, 23, 30), local(16, 4, 0)],
  ])("an order %s is listed: %s", async (_case, listed, closed, seen) => {
    const db = test.server.db;
    db.prepare("UPDATE orders SET finished = ? WHERE id = ?").run(
      closed.toISOString(),
      orderId(SEED.orders.finished),
    );
    db.prepare("UPDATE orders SET canceled = ? WHERE id = ?").run(
      closed.toISOString(),
      orderId(SEED.orders.canceled),
    );
    clock = seen;
    const completed = (await listTab(test, main, "completed")).map((order) => order.index);
    const canceled = (await listTab(test, main, "canceled")).map((order) => order.index);
    expect(completed).toEqual(listed ? [SEED.orders.finished] : []);
    expect(canceled).toEqual(listed ? [SEED.orders.canceled] : []);
  });

  it("the seed closes its orders within the business day, even seeded just after it began", async () => {
    clock = local(15, 4, 30);
    await test.call("POST", "/dev/reset");
    expect((await listTab(test, main, "completed")).map((order) => order.index)).toEqual([
      SEED.orders.finished,
    ]);
    expect((await listTab(test, main, "canceled")).map((order) => order.index)).toEqual([
      SEED.orders.canceled,
    ]);
  });

  it("bulk orders closed over three days: only the present day's are listed, newest first", async () => {
    const added = await post(test, "/dev/orders/bulk", { count: 30, status: "finished", days: 3 });
    expect(added).toEqual({
      status: 200,
      body: { added: 30, first: expect.any(Number), last: expect.any(Number) },
    });
    const { first, last } = added.body as { first: number; last: number };
    expect(last - first).toBe(29);
    const listed = (await listTab(test, main, "completed")).filter((order) => order.index >= first);
    // 6 hours of today out of 54 since the start of the day before yesterday: about a ninth.
    expect(listed.length).toBeGreaterThan(0);
    expect(listed.length).toBeLessThan(10);
    expect(listed.map((order) => order.index)).toEqual(
      listed.map((order) => order.index).sort((a, b) => b - a),
    );
    expect(listed.map((order) => order.index)[0]).toBe(last);
    for (const order of listed) {
      expect(order.status).toBe("finished");
      expect(new Date(order.finished!).getTime()).toBeGreaterThanOrEqual(local(15, 4, 0).getTime());
      expect(order.items.length).toBeGreaterThan(0);
    }
  });
});

describe("development bulk data", () => {
  const clock = local(15, 12, 0);
  const { test, main } = useSignedInServer({ now: () => clock });

  beforeEach(async () => {
    expect((await test.call("POST", "/dev/reset")).status).toBe(200);
  });

  it.each([
    ["current", "current", { status: "new" }],
    ["finished", "completed", { status: "finished", cancel: null }],
    [
      "canceled",
      "canceled",
      { status: "canceled", cancel: expect.objectContaining({ comment: expect.any(String) }) },
    ],
  ])("%s orders land in the %s tab, the same each time from the same data", async (status, tab, shape) => {
    const before = await listTab(test, main, tab);
    expect((await post(test, "/dev/orders/bulk", { count: 12, status })).status).toBe(200);
    const after = await listTab(test, main, tab);
    const added = after.filter((order) => !before.some((old) => old.id === order.id));
    expect(added).toHaveLength(12);
    expect(added[added.length - 1]).toMatchObject({ ...shape, placeid: SEED.places.main, preorder: false });
    for (const order of added) expect(order.items.length).toBeGreaterThan(0);

    await test.call("POST", "/dev/reset");
    await post(test, "/dev/orders/bulk", { count: 12, status });
    expect(await listTab(test, main, tab)).toEqual(after);
  });

  it("grows the first store's menu over its groups, with prices and modifier lists like the seeded products", async () => {
    const menu = async () =>
      (await (
        await test.call("GET", `/v1/user/sold-out/data/${SEED.places.main}`, { as: main })
      ).json()) as StoreMenuRecord;
    const seeded = await menu();
    expect(await post(test, "/dev/menu/bulk", { products: 40 })).toEqual({
      status: 200,
      body: { products: 40, added: 40 - seeded.products.length },
    });
    const grown = await menu();
    expect(grown.products).toHaveLength(40);
    expect(grown.products.slice(0, seeded.products.length)).toEqual(seeded.products);
    const made = grown.products.slice(seeded.products.length);
    expect(made[0]).toEqual({
      id: "bulk-00001",
      name: "Бургер классический 1",
      picture: "burger-thumbnail.jpg",
      prices: [{ id: "bulk-00001-p0", price: 360, value: 250, type: "г" }],
      modifiers: ["extras", "sauces"],
      permanent: false,
      groups: ["burgers"],
    });
    // Every group grows by about as many.
    const growth = grown.groups.map((group, n) => group.products.length - seeded.groups[n].products.length);
    expect(Math.max(...growth) - Math.min(...growth)).toBeLessThanOrEqual(1);
    for (const product of made) expect(product.groups).toHaveLength(1);

    expect(await post(test, "/dev/menu/bulk", { products: 40 })).toEqual({
      status: 200,
      body: { products: 40, added: 0 },
    });
  });

  it.each([
    ["/dev/menu/bulk", { products: -1 }],
    ["/dev/menu/bulk", { products: 2.5 }],
    ["/dev/menu/bulk", { products: "10" }],
    ["/dev/menu/bulk", { products: 20_001 }],
    ["/dev/orders/bulk", { status: "finished" }],
    ["/dev/orders/bulk", { count: 5, status: "new" }],
    ["/dev/orders/bulk", { count: 5, status: "finished", days: 0 }],
    ["/dev/orders/bulk", { count: 5, status: "current", placeid: "nowhere" }],
  ])("%s refuses %j with a Russian text", async (path, body) => {
    const refused = await post(test, path, body);
    expect(refused.status).toBe(400);
    expect(refused.body).toMatch(/[А-Яа-я]/);
  });
});

describe("a tab's query", () => {
  const { test, main } = useSignedInServer();

  // A store keeps every order it ever had: a tab reads only the orders of its statuses.
  it.each(Object.keys(TAB_CONDITIONS))("seeks the %s tab's orders by store and status", (tab) => {
    const plan = test.server.db
      .prepare(`EXPLAIN QUERY PLAN ${tabQuery(tab as OrderTab)}`)
      .all({ terminal: main.id, since: new Date().toISOString() }) as { detail: string }[];
    const orders = plan.map((step) => step.detail).filter((detail) => /^SEARCH orders\b/.test(detail));
    expect(orders).toHaveLength(1);
    expect(orders[0]).toMatch(/\(place_id=\? AND status=\?/);
  });
});

describe("lists run the same number of SQL statements at any size", () => {
  const { test, main } = useSignedInServer({ countSqlStatements: true });

  beforeEach(async () => {
    expect((await test.call("POST", "/dev/reset")).status).toBe(200);
  });

  async function statementsOf(path: string): Promise<number> {
    const counted = async () =>
      ((await (await test.call("GET", "/dev/sql/statements")).json()) as { statements: number }).statements;
    const before = await counted();
    const response = await test.call("GET", path, { as: main });
    expect(response.status).toBe(200);
    await response.arrayBuffer();
    return (await counted()) - before;
  }

  it.each([
    ["current", "current"],
    ["completed", "finished"],
    ["canceled", "canceled"],
  ])("the %s tab", async (tab, status) => {
    await post(test, "/dev/orders/bulk", { count: 5, status });
    const few = await statementsOf(`/v1/user/orders/${tab}`);
    await post(test, "/dev/orders/bulk", { count: 200, status });
    expect(await statementsOf(`/v1/user/orders/${tab}`)).toBe(few);
  });

  it.each([
    ["the stop-list's menu", `/v1/user/sold-out/data/${SEED.places.main}`],
    ["an order's data", `/v1/user/order/${orderId(SEED.orders.nowNew)}`],
  ])("%s", async (_case, path) => {
    await post(test, "/dev/menu/bulk", { products: 20 });
    const few = await statementsOf(path);
    await post(test, "/dev/menu/bulk", { products: 300 });
    expect(await statementsOf(path)).toBe(few);
  });
});

describe("the listed orders follow every change to an order, however it is made", () => {
  let clock = local(15, 12, 0);
  const { test, main } = useSignedInServer({ now: () => clock });
  const target = orderId(SEED.orders.threeLines);

  beforeEach(async () => {
    clock = local(15, 12, 0);
    expect((await test.call("POST", "/dev/reset")).status).toBe(200);
  });

  /** The order as its tab lists it, and as it reads alone (never kept for the lists). */
  async function listedAndAlone(id: string) {
    const listed = (await listTab(test, main, "current")).find((order) => order.id === id);
    const alone = (await (await test.call("GET", `/v1/user/order/${id}`, { as: main })).json()) as {
      order: unknown;
    };
    return { listed, alone: alone.order };
  }

  it.each([
    [
      "a line marked ready",
      () =>
        test.call("PATCH", "/v1/user/order/progress", {
          as: main,
          body: { orderIndex: SEED.orders.threeLines, itemIndex: 1 },
        }),
    ],
    [
      "a line cancelled on its own",
      () =>
        test.call("PATCH", "/v1/user/order/status", {
          as: main,
          body: {
            orderid: target,
            status: "canceled",
            name: "Ирина",
            comment: "Нет",
            photo: null,
            indexes: [0],
          },
        }),
    ],
    [
      "the order's row written directly",
      () => test.server.db.prepare("UPDATE orders SET name = 'Пётр' WHERE id = ?").run(target),
    ],
    [
      "a line's row written directly",
      () =>
        test.server.db
          .prepare("UPDATE order_items SET name = 'Другое' WHERE order_id = ? AND position = 2")
          .run(target),
    ],
    [
      "a line's row deleted directly",
      () => test.server.db.prepare("DELETE FROM order_items WHERE order_id = ? AND position = 0").run(target),
    ],
  ])("%s", async (_case, change) => {
    const before = await listedAndAlone(target);
    expect(before.listed).toEqual(before.alone);
    await change();
    const after = await listedAndAlone(target);
    expect(after.listed).toEqual(after.alone);
    expect(after.listed).not.toEqual(before.listed);
  });

  it("a tab of more orders than are kept is listed whole after one of them changed", async () => {
    await post(test, "/dev/orders/bulk", { count: 10, status: "current" });
    const db = test.server.db;
    const since = businessDayStart(clock, test.server.options.businessDayStartMinutes);
    const keepingFive = new OrderRepository(db, undefined, 5);
    const listed = (orders: OrderRepository) =>
      orders.listReply(main.id, "current", since, "identity").body.toString();
    expect(listed(keepingFive)).toBe(listed(new OrderRepository(db)));
    db.prepare("UPDATE orders SET name = 'Пётр' WHERE id = ?").run(target);
    const whole = listed(new OrderRepository(db));
    expect(JSON.parse(whole).length).toBeGreaterThan(10);
    expect(listed(keepingFive)).toBe(whole);
  });

  it("the demo data seeded anew at another time", async () => {
    const before = await listedAndAlone(target);
    clock = local(15, 13, 0);
    await test.call("POST", "/dev/reset");
    const after = await listedAndAlone(target);
    expect(after.listed).toEqual(after.alone);
    expect(after.listed).not.toEqual(before.listed);
  });
});

/** A GET as it goes over the wire: its content encoding, its body exactly as sent, and that body decoded. */
function rawGet(url: string, headers: Record<string, string>) {
  return new Promise<{ encoding?: string; body: Buffer; text: string }>((resolve, reject) => {
    http
      .get(url, { headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on("data", (chunk: Buffer) => chunks.push(chunk));
        response.on("end", () => {
          const encoding = response.headers["content-encoding"];
          const body = Buffer.concat(chunks);
          const decoded =
            encoding === "br" ? brotliDecompressSync(body) : encoding === "gzip" ? gunzipSync(body) : body;
          resolve({ encoding, body, text: decoded.toString() });
        });
        response.on("error", reject);
      })
      .on("error", reject);
  });
}

/** What each kind of client is sent, by the encoding it takes. */
const CLIENTS = [
  ["gzip, deflate, br", "br"],
  ["gzip", "gzip"],
  ["identity", undefined],
] as const;

describe("a tab's reply, kept between changes, follows every change", () => {
  let clock = local(15, 12, 0);
  const { test, main } = useSignedInServer({ now: () => clock });
  const target = orderId(SEED.orders.threeLines);

  beforeEach(async () => {
    clock = local(15, 12, 0);
    expect((await test.call("POST", "/dev/reset")).status).toBe(200);
    // Enough finished orders that the completed tab goes out compressed.
    expect((await post(test, "/dev/orders/bulk", { count: 5, status: "finished" })).status).toBe(200);
  });

  /** The tab as sent to each kind of client: the bytes and their text. */
  async function sent(tab: string) {
    const url = `${test.url}/v1/user/orders/${tab}?lang=ru&from=terminal&platform=android&version=1.0.0`;
    const replies = [];
    for (const [accepted, encoding] of CLIENTS) {
      const reply = await rawGet(url, { authorization: basicAuth(main), "accept-encoding": accepted });
      expect(reply.encoding).toBe(reply.text.length >= COMPRESS_THRESHOLD ? encoding : undefined);
      replies.push(reply);
    }
    return replies;
  }

  /** The tab's list as orders read now make it, by a repository that keeps nothing. */
  const madeAnew = (tab: OrderTab) =>
    new OrderRepository(test.server.db)
      .listReply(
        main.id,
        tab,
        businessDayStart(clock, test.server.options.businessDayStartMinutes),
        "identity",
      )
      .body.toString();

  const finish = () =>
    test.call("PATCH", "/v1/user/order/status", { as: main, body: { orderid: target, status: "finished" } });

  it.each<[string, OrderTab, () => unknown]>([
    ["a new order", "current", () => post(test, "/dev/orders", {})],
    ["bulk orders", "current", () => post(test, "/dev/orders/bulk", { count: 3, status: "current" })],
    ["an order finished, in the tab it leaves", "current", finish],
    ["an order finished, in the tab it joins", "completed", finish],
    [
      "a line marked ready",
      "current",
      () =>
        test.call("PATCH", "/v1/user/order/progress", {
          as: main,
          body: { orderIndex: SEED.orders.threeLines, itemIndex: 1 },
        }),
    ],
    [
      "a pre-order edited",
      "current",
      () =>
        test.call("PATCH", "/v1/user/order", {
          as: main,
          body: {
            userid: main.id,
            orderid: orderId(SEED.orders.preorderWaiting),
            obtaining: "inside",
            items: [{ productid: "cheesecake", priceid: "cheesecake-regular", quantity: 1 }],
          },
        }),
    ],
    [
      "the order's row written directly",
      "current",
      () => test.server.db.prepare("UPDATE orders SET name = 'Пётр' WHERE id = ?").run(target),
    ],
    [
      "the demo data seeded anew at another time",
      "current",
      () => {
        clock = local(15, 13, 0);
        return test.call("POST", "/dev/reset");
      },
    ],
    [
      "the next business day begun",
      "completed",
      () => {
        clock = local(16, 5, 0);
      },
    ],
  ])("%s (the %s tab)", async (_case, tab, change) => {
    const before = await sent(tab);
    expect(before[0].encoding).toBe("br");
    for (const reply of before) expect(reply.text).toBe(madeAnew(tab));
    // Asked again with nothing changed, the kept replies go out as they were.
    expect((await sent(tab)).map((reply) => reply.body)).toEqual(before.map((reply) => reply.body));
    const response = await change();
    if (typeof response === "object" && response !== null && "status" in response) {
      expect(response.status).toBe(200);
    }
    const after = await sent(tab);
    for (const reply of after) expect(reply.text).toBe(madeAnew(tab));
    expect(after[0].text).not.toBe(before[0].text);
  });
});

describe("a store's menu, kept between its changes, follows every change", () => {
  const { test, main } = useSignedInServer();
  const place = SEED.places.main;

  beforeEach(async () => {
    expect((await test.call("POST", "/dev/reset")).status).toBe(200);
  });

  /** The stop-list's menu as sent to each kind of client. */
  async function sentMenu() {
    const url = `${test.url}/v1/user/sold-out/data/${place}?lang=ru&from=terminal&platform=android&version=1.0.0`;
    const replies = [];
    for (const [accepted, encoding] of CLIENTS) {
      const reply = await rawGet(url, { authorization: basicAuth(main), "accept-encoding": accepted });
      expect(reply.encoding).toBe(reply.text.length >= COMPRESS_THRESHOLD ? encoding : undefined);
      replies.push(reply);
    }
    return replies;
  }

  /** The reply as the stop-list and the menu read now make it, by a repository that keeps nothing. */
  const madeAnew = () =>
    JSON.stringify({
      items: new SoldOutRepository(test.server.db).ids(place),
      ...new MenuRepository(test.server.db).storeMenu(place),
    });

  const db = () => test.server.db;
  it.each<[string, () => unknown, boolean]>([
    ["the menu grown", () => post(test, "/dev/menu/bulk", { products: 40 }), true],
    ["a product renamed directly", () => db().prepare("UPDATE products SET name = name || '!'").run(), true],
    [
      "a price changed directly",
      () => db().prepare("UPDATE product_prices SET amount = amount + 1").run(),
      true,
    ],
    [
      "a modifier option renamed directly",
      () => db().prepare("UPDATE modifiers SET name = name || '!'").run(),
      true,
    ],
    [
      "a product taken out of its group directly",
      () =>
        db()
          .prepare(
            "DELETE FROM menu_group_products WHERE rowid = (SELECT MIN(rowid) FROM menu_group_products)",
          )
          .run(),
      true,
    ],
    [
      "a product put on the stop-list",
      () => test.call("POST", "/v1/user/sold-out", { as: main, body: { productid: "cheesecake" } }),
      true,
    ],
    [
      "the demo data seeded anew after a change",
      async () => {
        db().prepare("UPDATE products SET name = name || '!'").run();
        expect((await sentMenu())[0].text).toBe(madeAnew());
        return test.call("POST", "/dev/reset");
      },
      false,
    ],
  ])("%s", async (_case, change, changes) => {
    const before = await sentMenu();
    for (const reply of before) expect(reply.text).toBe(madeAnew());
    const response = await change();
    if (typeof response === "object" && response !== null && "status" in response) {
      expect(response.status).toBe(200);
    }
    const after = await sentMenu();
    for (const reply of after) expect(reply.text).toBe(madeAnew());
    if (changes) expect(after[0].text).not.toBe(before[0].text);
  });

  it("an order's data holds the kept menu between the order's members and the customer's, in order", async () => {
    const reply = await test.call("GET", `/v1/user/order/${orderId(SEED.orders.preorderWaiting)}`, {
      as: main,
    });
    expect(reply.status).toBe(200);
    const data = (await reply.json()) as Record<string, unknown>;
    expect(Object.keys(data)).toEqual([
      "order",
      "obtainings",
      "groups",
      "products",
      "modifiers",
      "addresses",
      "soldOut",
    ]);
    const menu = new MenuRepository(test.server.db).storeMenu(place);
    expect({ groups: data.groups, products: data.products, modifiers: data.modifiers }).toEqual(menu);
  });
});
