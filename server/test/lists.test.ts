import { beforeEach, describe, expect, it } from "vitest";
import { optionsFromEnv } from "../src/config.js";
import { SEED } from "../src/db/seed.js";
import type { StoreMenuRecord } from "../src/menu/menu-record.js";
import { businessDayStart } from "../src/orders/business-day.js";
import { listTab, orderId, type TestServer, useSignedInServer } from "./helpers.js";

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

  it("the demo data seeded anew at another time", async () => {
    const before = await listedAndAlone(target);
    clock = local(15, 13, 0);
    await test.call("POST", "/dev/reset");
    const after = await listedAndAlone(target);
    expect(after.listed).toEqual(after.alone);
    expect(after.listed).not.toEqual(before.listed);
  });
});
