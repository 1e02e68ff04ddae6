import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { SEED } from "../src/db/seed.js";
import type { OrderRecord } from "../src/orders/order-record.js";
import type { MarketingDataRecord } from "../src/orders/orders-area.js";
import type { TerminalRecord } from "../src/terminal/terminal-repository.js";
import { listTab, nextEvent, orderId, recordOrders, startServer, type TestServer } from "./helpers.js";

const ORDER_KEYS = [
  "id",
  "placeid",
  "customerid",
  "userid",
  "index",
  "name",
  "phone",
  "address",
  "amount",
  "discount",
  "bonuses",
  "number",
  "queue",
  "status",
  "progress",
  "created",
  "finished",
  "canceled",
  "desiredOption",
  "desiredTime",
  "obtaining",
  "items",
  "wishes",
  "preorder",
  "kiosk",
  "cancel",
  "edit",
  "platform",
  "version",
];
const ITEM_KEYS = [
  "_id",
  "group",
  "product",
  "price",
  "gift",
  "season",
  "promocode",
  "set",
  "combo",
  "name",
  "picture",
  "quantity",
  "amount",
  "discount",
  "modifiers",
  "ready",
];
const ISO_UTC = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;
const O = SEED.orders;

let test: TestServer;
let terminal: TerminalRecord;
let second: TerminalRecord;

beforeAll(async () => {
  test = await startServer();
  terminal = await test.signIn();
  second = await test.signIn(SEED.terminals.second.code);
});
afterAll(() => test.close());
beforeEach(async () => {
  expect((await test.call("POST", "/dev/reset")).status).toBe(200);
});

const indexes = (orders: OrderRecord[]) => orders.map((order) => order.index);
const patchStatus = (body: Record<string, unknown>) =>
  test.call("PATCH", "/v1/user/order/status", { as: terminal, body });

describe("order lists", () => {
  it.each([
    [
      "current",
      [
        O.bonuses,
        O.staffPlaced,
        O.nowNew,
        O.anotherDelivery,
        O.kiosk,
        O.threeLines,
        O.laterProcessed,
        O.preorderWaiting,
      ],
    ],
    ["preorder", [O.preorderPaid]],
    ["completed", [O.finished]],
    ["unpaid", [O.unpaid]],
    ["canceled", [O.canceled]],
  ])("lists the %s tab by the tab rule, newest first", async (tab, expected) => {
    expect(indexes(await listTab(test, terminal, tab))).toEqual(expected);
  });

  it("sends every order and line with exactly the keys the terminal reads", async () => {
    const orders = await listTab(test, terminal, "current");
    for (const order of orders) {
      expect(Object.keys(order)).toEqual(ORDER_KEYS);
      expect(order.created).toMatch(ISO_UTC);
      expect(Number.isInteger(order.index)).toBe(true);
      expect(order.progress).toBe(order.items.filter((item) => item.ready).length);
      for (const item of order.items) {
        expect(Object.keys(item)).toEqual(ITEM_KEYS);
        expect(item.picture).toMatch(/-thumbnail\.jpg$/);
      }
    }
    const delivery = orders.find((order) => order.index === O.anotherDelivery)!;
    expect(delivery.desiredTime).toMatch(/:00\.000Z$/);
  });

  it("refuses an unknown tab with a Russian 404", async () => {
    const response = await test.call("GET", "/v1/user/orders/archive", { as: terminal });
    expect(response.status).toBe(404);
    expect(await response.text()).toMatch(/раздел/);
  });

  it("counts the current and pre-order tabs of the terminal's stores", async () => {
    const counters = await (await test.call("GET", "/v1/user/orders/counters", { as: terminal })).json();
    expect(counters).toEqual({ current: 8, preorder: 1 });
    const theirs = await (await test.call("GET", "/v1/user/orders/counters", { as: second })).json();
    expect(theirs).toEqual({ current: 1, preorder: 0 });
  });

  it("names the gifts, season passes and promo codes that the seed lines use", async () => {
    const data = (await (
      await test.call("GET", "/v1/user/orders/data", { as: terminal })
    ).json()) as MarketingDataRecord;
    expect(data.gifts[SEED.gifts.coffee]).toEqual({ name: expect.any(String) });
    expect(data.seasons[SEED.seasons.coffee]).toEqual({ name: expect.any(String) });
    expect(data.promocodes[SEED.promocodes.summer]).toEqual({ code: "SUMMER10" });
    const lines = (
      await Promise.all(
        ["current", "preorder", "completed", "unpaid"].map((tab) => listTab(test, terminal, tab)),
      )
    )
      .flat()
      .flatMap((order) => order.items);
    for (const line of lines) {
      if (line.gift) expect(data.gifts).toHaveProperty(line.gift);
      if (line.season) expect(data.seasons).toHaveProperty(line.season);
      if (line.promocode) expect(data.promocodes).toHaveProperty(line.promocode);
    }
  });
});

describe("order changes pushed to the store's terminals", () => {
  let sockets: Awaited<ReturnType<TestServer["connect"]>>[] = [];
  let theirs: ReturnType<typeof recordOrders>;

  beforeEach(async () => {
    sockets = [await test.connect(terminal), await test.connect(second)];
    theirs = recordOrders(sockets[1]);
  });
  afterEach(() => {
    for (const socket of sockets) socket.disconnect();
  });

  /** Waits until the second store's socket has seen a change of its own order: anything pushed before it has arrived. */
  async function settleSecondStore(): Promise<void> {
    const seen = nextEvent<OrderRecord>(sockets[1], "order", (order) => order.index === O.secondStore);
    const response = await test.call("PATCH", "/v1/user/order/progress", {
      as: second,
      body: { orderIndex: O.secondStore, itemIndex: 0 },
    });
    expect(response.status).toBe(200);
    await seen;
  }

  it("finishing pushes the finished order to its store only, and moves it to the completed tab", async () => {
    const pushed = nextEvent<OrderRecord>(sockets[0], "order");
    const response = await patchStatus({ orderid: orderId(O.nowNew), status: "finished" });
    expect(response.status).toBe(200);
    const order = await pushed;
    expect(order).toMatchObject({ id: orderId(O.nowNew), status: "finished" });
    expect(order.finished).toMatch(ISO_UTC);

    await settleSecondStore();
    expect(theirs.map((event) => event.index)).toEqual([O.secondStore]);
    expect(indexes(await listTab(test, terminal, "current"))).not.toContain(O.nowNew);
    expect(indexes(await listTab(test, terminal, "completed"))[0]).toBe(O.nowNew);
  });

  it("marking lines ready turns a new order processed and keeps progress equal to the ready lines", async () => {
    const first = nextEvent<OrderRecord>(sockets[0], "order");
    await test.call("PATCH", "/v1/user/order/progress", {
      as: terminal,
      body: { orderIndex: O.nowNew, itemIndex: 2 },
    });
    const marked = await first;
    expect(marked.status).toBe("processed");
    expect(marked.items.map((item) => item.ready)).toEqual([false, false, true, false]);
    expect(marked.progress).toBe(1);

    const second = nextEvent<OrderRecord>(sockets[0], "order");
    await test.call("PATCH", "/v1/user/order/progress", {
      as: terminal,
      body: { orderIndex: O.nowNew, itemIndex: 2 },
    });
    expect((await second).progress).toBe(1);

    const third = nextEvent<OrderRecord>(sockets[0], "order");
    await test.call("PATCH", "/v1/user/order/progress", {
      as: terminal,
      body: { orderIndex: O.nowNew, itemIndex: 0 },
    });
    expect((await third).progress).toBe(2);

    const revoked = nextEvent<OrderRecord>(sockets[0], "order");
    const response = await test.call("DELETE", `/v1/user/order/progress/${orderId(O.nowNew)}/2`, {
      as: terminal,
    });
    expect(response.status).toBe(200);
    const order = await revoked;
    expect(order.progress).toBe(1);
    expect(order.items.map((item) => item.ready)).toEqual([true, false, false, false]);
    expect(order.status).toBe("processed");

    await settleSecondStore();
    expect(theirs.every((event) => event.placeid === SEED.places.second)).toBe(true);
  });

  it.each([
    ["a line that does not exist", { orderIndex: O.nowNew, itemIndex: 9 }, 404],
    ["an unknown order", { orderIndex: 99999, itemIndex: 0 }, 404],
    ["a finished order", { orderIndex: O.finished, itemIndex: 0 }, 409],
    ["a pre-order waiting for confirmation", { orderIndex: O.preorderWaiting, itemIndex: 0 }, 409],
    ["text numbers", { orderIndex: String(O.nowNew), itemIndex: "0" }, 400],
    ["a negative line", { orderIndex: O.nowNew, itemIndex: -1 }, 400],
  ])("refuses progress on %s", async (_case, body, status) => {
    const response = await test.call("PATCH", "/v1/user/order/progress", { as: terminal, body });
    expect(response.status).toBe(status);
    expect(await response.text()).toMatch(/[А-Яа-я]/);
  });

  it("confirming a pre-order makes it unpaid; the customer's payment announces it as new in the pre-order tab", async () => {
    const unpaid = nextEvent<OrderRecord>(sockets[0], "order", (order) => order.status === "unpaid");
    const paid = nextEvent<OrderRecord>(sockets[0], "order", (order) => order.status === "new");
    const response = await patchStatus({ orderid: orderId(O.preorderWaiting), status: "unpaid" });
    expect(response.status).toBe(200);
    expect((await unpaid).index).toBe(O.preorderWaiting);
    const announced = await paid;
    expect(announced).toMatchObject({ index: O.preorderWaiting, status: "new", preorder: true });
    expect(indexes(await listTab(test, terminal, "preorder"))).toContain(O.preorderWaiting);
    expect(indexes(await listTab(test, terminal, "current"))).not.toContain(O.preorderWaiting);

    const next = nextEvent<OrderRecord>(sockets[0], "order");
    await test.call("PATCH", "/v1/user/order/progress", {
      as: terminal,
      body: { orderIndex: O.preorderWaiting, itemIndex: 0 },
    });
    expect((await next).status).toBe("processed");
  });

  it("cancels a whole order with its note", async () => {
    const pushed = nextEvent<OrderRecord>(sockets[0], "order");
    const response = await patchStatus({
      orderid: orderId(O.laterProcessed),
      status: "canceled",
      name: "Мария Кузнецова",
      comment: "Нет нужных продуктов",
      photo: null,
      indexes: null,
    });
    expect(response.status).toBe(200);
    const order = await pushed;
    expect(order.status).toBe("canceled");
    expect(order.canceled).toMatch(ISO_UTC);
    expect(order.cancel).toEqual({ comment: "Нет нужных продуктов", photo: null, name: "Мария Кузнецова" });
    expect(order.items).toHaveLength(2);
    expect(indexes(await listTab(test, terminal, "canceled"))[0]).toBe(O.laterProcessed);
  });

  it("cancels single lines: they leave the order and its amount; cancelling the rest cancels the order", async () => {
    const before = (await listTab(test, terminal, "current")).find((order) => order.index === O.nowNew)!;
    const partial = nextEvent<OrderRecord>(sockets[0], "order");
    await patchStatus({
      orderid: before.id,
      status: "canceled",
      name: "Ирина",
      comment: "Нет в наличии",
      indexes: [0, 3],
    });
    const order = await partial;
    expect(order.status).toBe("processed");
    expect(order.items.map((item) => item._id)).toEqual([before.items[1]._id, before.items[2]._id]);
    expect(order.amount).toBe(before.amount - before.items[0].amount - before.items[3].amount);
    expect(order.cancel).toEqual({ comment: "Нет в наличии", photo: null, name: "Ирина" });

    const whole = nextEvent<OrderRecord>(sockets[0], "order");
    await patchStatus({
      orderid: before.id,
      status: "canceled",
      name: "Ирина",
      comment: "Нет в наличии",
      indexes: [1, 0],
    });
    const canceled = await whole;
    expect(canceled.status).toBe("canceled");
    expect(canceled.items).toHaveLength(2);
  });

  it.each([
    ["an unknown status word", { orderid: orderId(O.nowNew), status: "cooking" }, 400],
    // "processed" is sent only to bring a finished order back to work.
    ["back to work an order that is not finished", { orderid: orderId(O.nowNew), status: "processed" }, 409],
    ["no order id", { status: "finished" }, 400],
    ["line positions out of range", { orderid: orderId(O.nowNew), status: "canceled", indexes: [4] }, 400],
    ["repeated line positions", { orderid: orderId(O.nowNew), status: "canceled", indexes: [1, 1] }, 400],
    ["an empty line list", { orderid: orderId(O.nowNew), status: "canceled", indexes: [] }, 400],
    ["a comment that is no text", { orderid: orderId(O.nowNew), status: "canceled", comment: 5 }, 400],
    [
      "confirming an order that is no waiting pre-order",
      { orderid: orderId(O.nowNew), status: "unpaid" },
      409,
    ],
    ["finishing a finished order", { orderid: orderId(O.finished), status: "finished" }, 409],
    ["cancelling a cancelled order", { orderid: orderId(O.canceled), status: "canceled" }, 409],
    [
      "finishing a pre-order waiting for confirmation",
      { orderid: orderId(O.preorderWaiting), status: "finished" },
      409,
    ],
    ["an unknown order", { orderid: "o424242", status: "finished" }, 404],
  ])("refuses %s with a Russian text", async (_case, body, status) => {
    const response = await patchStatus(body);
    expect(response.status).toBe(status);
    expect(response.headers.get("content-type")).toBe("text/plain; charset=utf-8");
    expect(await response.text()).toMatch(/[А-Яа-я]/);
  });

  it("creates a test order for the terminal's first store and announces it as new", async () => {
    const pushed = nextEvent<OrderRecord>(sockets[0], "order");
    const response = await test.call("PUT", "/v1/user/order/test", { as: terminal, body: {} });
    expect(response.status).toBe(200);
    const order = await pushed;
    expect(order).toMatchObject({ placeid: SEED.places.main, status: "new", preorder: false });
    expect(order.items.length).toBeGreaterThan(0);
    expect(order.index).toBeGreaterThan(O.secondStore);
    expect(indexes(await listTab(test, terminal, "current"))[0]).toBe(order.index);
  });

  it("places a customer order, filling what the body leaves out", async () => {
    const pushed = nextEvent<OrderRecord>(sockets[0], "order");
    const response = await test.call("POST", "/dev/orders", {
      body: {
        desiredOption: "now",
        kiosk: true,
        items: [{ name: "Капучино" }, { name: "Пирожок с вишней", amount: 90 }],
      },
    });
    expect(response.status).toBe(200);
    const order = await pushed;
    expect(order).toEqual(await response.json());
    expect(order).toMatchObject({
      status: "new",
      kiosk: true,
      desiredOption: "now",
      placeid: SEED.places.main,
    });
    expect(order.items[0]).toMatchObject({
      product: "cappuccino",
      picture: "cappuccino-thumbnail.jpg",
      quantity: 1,
    });
    expect(order.items[0].amount).toBeGreaterThan(0);
    expect(order.items[1]).toMatchObject({ name: "Пирожок с вишней", amount: 90, picture: null });
    expect(order.amount).toBe(order.items[0].amount + 90);

    const preorder = nextEvent<OrderRecord>(sockets[0], "order");
    await test.call("POST", "/dev/orders", { body: { preorder: true } });
    const announced = await preorder;
    expect(announced).toMatchObject({ status: "preorder", preorder: true, desiredOption: "another" });
    expect(announced.items.length).toBeGreaterThanOrEqual(1);
    expect(announced.items.length).toBeLessThanOrEqual(3);
  });

  it.each([
    ["items that are no list", '{"items":"burger"}'],
    ["an unknown desired option", '{"desiredOption":"tomorrow"}'],
    ["a desired time that is no date", '{"desiredTime":"soon"}'],
    ["an impossible calendar date", '{"desiredTime":"2024-02-30T10:00:00Z"}'],
    ["a desired time after the year 9999", '{"desiredTime":"+010000-01-01T00:00:00.000Z"}'],
    ["a desired time before the year 0000", '{"desiredTime":"0000-01-01T00:00:00+01:00"}'],
    ["a desired time without a zone", '{"desiredTime":"2024-05-01T10:00:00"}'],
    ["a negative amount", '{"amount":-5}'],
    ["an amount too large for a number", '{"amount":1e400}'],
    ["a line amount too large for a number", '{"items":[{"name":"Латте","amount":1e400}]}'],
    ["a line quantity of 0", '{"items":[{"name":"Латте","quantity":0}]}'],
    ["a negative line quantity", '{"items":[{"name":"Латте","quantity":-1}]}'],
    ["a line quantity too large for a number", '{"items":[{"name":"Латте","quantity":1e400}]}'],
    ["a line quantity whose total overflows", '{"items":[{"name":"Латте","quantity":1e308}]}'],
    ["a modifier quantity of 0", '{"items":[{"name":"Латте","modifiers":[{"modifier":"m","quantity":0}]}]}'],
    ["an unknown store", '{"placeid":"p99"}'],
  ])("refuses a customer order with %s", async (_case, body) => {
    const before = await listTab(test, terminal, "current");
    const response = await fetch(`${test.url}/dev/orders`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body,
    });
    expect(response.status).toBe(400);
    expect(response.headers.get("content-type")).toBe("text/plain; charset=utf-8");
    expect(await response.text()).toMatch(/[А-Яа-я]/);
    expect(await listTab(test, terminal, "current")).toEqual(before);
  });

  it("keeps a desired time given with a zone or at the edges of the years it writes", async () => {
    for (const [given, stored] of [
      ["2024-02-29T13:15:00+03:00", "2024-02-29T10:15:00.000Z"],
      ["0000-01-01T00:00:00Z", "0000-01-01T00:00:00.000Z"],
      ["9999-12-31T23:59:00Z", "9999-12-31T23:59:00.000Z"],
    ]) {
      const response = await test.call("POST", "/dev/orders", { body: { desiredTime: given } });
      expect(response.status).toBe(200);
      expect(((await response.json()) as OrderRecord).desiredTime).toBe(stored);
    }
  });
});
