import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { SEED } from "../src/db/seed.js";
import type { OrderRecord } from "../src/orders/order-record.js";
import type { TerminalRecord } from "../src/terminal/terminal-repository.js";
import { listTab, nextEvent, orderId, startServer, type TestServer } from "./helpers.js";

const O = SEED.orders;

let test: TestServer;
let terminal: TerminalRecord;
let socket: Awaited<ReturnType<TestServer["connect"]>>;

beforeAll(async () => {
  test = await startServer();
  terminal = await test.signIn();
});
afterAll(() => test.close());
beforeEach(async () => {
  expect((await test.call("POST", "/dev/reset")).status).toBe(200);
  socket = await test.connect(terminal);
});
afterEach(() => {
  socket.disconnect();
});

const patch = (path: string, body: Record<string, unknown>) =>
  test.call("PATCH", path, { as: terminal, body });
const note = { name: "Ирина Соколова", comment: "Ошибка в заказе", photo: "photo-1.jpg" };
const cheeseburger = { productid: "cheeseburger", priceid: "cheeseburger-regular", quantity: 1 };

async function current(index: number): Promise<OrderRecord> {
  return (await listTab(test, terminal, "current")).find((order) => order.index === index)!;
}

describe("cancellation with the form's note", () => {
  it("cancels only the ticked lines of a three-line order and keeps the note with its photo", async () => {
    const before = await current(O.threeLines);
    expect(before.items).toHaveLength(3);
    const pushed = nextEvent<OrderRecord>(socket, "order");
    const response = await patch("/v1/user/order/status", {
      orderid: before.id,
      status: "canceled",
      ...note,
      indexes: [0, 2],
    });
    expect(response.status).toBe(200);
    const order = await pushed;
    expect(order.status).toBe("processed");
    expect(order.items.map((item) => item._id)).toEqual([before.items[1]._id]);
    expect(order.amount).toBe(before.items[1].amount);
    expect(order.cancel).toEqual({ comment: note.comment, photo: note.photo, name: note.name });
  });

  it("cancels a finished order, which then leaves the completed tab", async () => {
    const pushed = nextEvent<OrderRecord>(socket, "order");
    const response = await patch("/v1/user/order/status", {
      orderid: orderId(O.finished),
      status: "canceled",
      ...note,
      indexes: [0, 1, 2],
    });
    expect(response.status).toBe(200);
    const order = await pushed;
    expect(order.status).toBe("canceled");
    expect(order.items).toHaveLength(3);
    expect(order.cancel).toEqual(note);
    expect(await listTab(test, terminal, "completed")).toEqual([]);
  });

  it("refuses to cancel a cancelled order with a clear Russian text", async () => {
    const response = await patch("/v1/user/order/status", {
      orderid: orderId(O.canceled),
      status: "canceled",
    });
    expect(response.status).toBe(409);
    expect(await response.text()).toBe("Заказ уже отменен.");
  });
});

describe("PATCH /v1/user/order/item", () => {
  it("replaces the line at the position, recomputes the totals, stores the note and pushes the order", async () => {
    const before = await current(O.threeLines);
    const pushed = nextEvent<OrderRecord>(socket, "order");
    const response = await patch("/v1/user/order/item", {
      id: before.id,
      index: 0,
      item: cheeseburger,
      ...note,
    });
    expect(response.status).toBe(200);
    const order = await pushed;
    expect(order.status).toBe("processed");
    expect(order.items[0]).toMatchObject({
      _id: before.items[0]._id,
      product: "cheeseburger",
      price: "cheeseburger-regular",
      name: "Чизбургер",
      quantity: 1,
      amount: 320,
      discount: 0,
      modifiers: [],
      ready: false,
    });
    expect(order.items.slice(1)).toEqual(before.items.slice(1));
    expect(order.amount).toBe(before.amount - 350 + 320);
    expect(order.edit).toEqual(note);
    expect(order.cancel).toBeNull();
  });

  it("prices the chosen modifiers into the new line", async () => {
    const response = await patch("/v1/user/order/item", {
      id: orderId(O.threeLines),
      index: 0,
      item: { ...cheeseburger, modifiers: [{ modifierid: "ketchup", quantity: 1 }] },
      ...note,
    });
    expect(response.status).toBe(200);
    const order = (await response.json()) as OrderRecord;
    expect(order.items[0].modifiers).toEqual([
      { modifier: "ketchup", name: "Кетчуп", quantity: 1, amount: 30 },
    ]);
    expect(order.items[0].amount).toBe(350);
  });

  it.each([
    ["a position out of range", { id: orderId(O.threeLines), index: 3, item: cheeseburger }, 404],
    ["an order of another store", { id: orderId(O.secondStore), index: 0, item: cheeseburger }, 404],
    ["an unknown order", { id: "o424242", index: 0, item: cheeseburger }, 404],
    ["a finished order", { id: orderId(O.finished), index: 0, item: cheeseburger }, 409],
    [
      "a product dearer than the line",
      { id: orderId(O.threeLines), index: 1, item: { productid: "caesar", priceid: "caesar-regular" } },
      409,
    ],
    [
      "a product the store's menu does not hold",
      { id: orderId(O.threeLines), index: 0, item: { productid: "veggie-burger", priceid: "x" } },
      400,
    ],
    [
      "a price of another product",
      { id: orderId(O.threeLines), index: 0, item: { productid: "cheeseburger", priceid: "burger-regular" } },
      400,
    ],
    [
      "a modifier the product does not take",
      {
        id: orderId(O.threeLines),
        index: 2,
        item: { productid: "water", priceid: "water-05", modifiers: [{ modifierid: "bacon", quantity: 1 }] },
      },
      400,
    ],
    ["no item", { id: orderId(O.threeLines), index: 0 }, 400],
    ["a negative position", { id: orderId(O.threeLines), index: -1, item: cheeseburger }, 400],
    ["a quantity of 0", { id: orderId(O.threeLines), index: 0, item: { ...cheeseburger, quantity: 0 } }, 400],
  ])("refuses %s with a Russian text and changes nothing", async (_case, body, status) => {
    const before = await current(O.threeLines);
    const response = await patch("/v1/user/order/item", { ...body, ...note });
    expect(response.status).toBe(status);
    expect(response.headers.get("content-type")).toBe("text/plain; charset=utf-8");
    expect(await response.text()).toMatch(/[А-Яа-я]/);
    expect(await current(O.threeLines)).toEqual(before);
  });

  it("refuses a product on the store's stop-list, and keeps a sold-out line as it is", async () => {
    expect(
      (await test.call("POST", "/v1/user/sold-out", { as: terminal, body: { productid: "cheeseburger" } }))
        .status,
    ).toBe(200);
    const before = await current(O.threeLines);
    const response = await patch("/v1/user/order/item", {
      id: before.id,
      index: 0,
      item: cheeseburger,
      ...note,
    });
    expect([response.status, await response.text()]).toEqual([
      400,
      "Этот товар закончился: он в стоп-листе магазина.",
    ]);
    expect(await current(O.threeLines)).toEqual(before);

    const line = before.items[0];
    expect(
      (await test.call("POST", "/v1/user/sold-out", { as: terminal, body: { productid: line.product } }))
        .status,
    ).toBe(200);
    const same = { productid: line.product, priceid: line.price, quantity: line.quantity };
    expect(
      (await patch("/v1/user/order/item", { id: before.id, index: 0, item: same, ...note })).status,
    ).toBe(200);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ["without a name", { name: undefined }, "Укажите сотрудника, который заменяет позицию."],
    ["with a blank name", { name: "  " }, "Укажите сотрудника, который заменяет позицию."],
    ["without a photo", { photo: undefined }, "Приложите фото к замене позиции."],
    ["with a null photo", { photo: null }, "Приложите фото к замене позиции."],
  ])("refuses a replacement %s, which would name nobody accountable", async (_case, fields, text) => {
    const before = await current(O.threeLines);
    const body = { id: orderId(O.threeLines), index: 0, item: cheeseburger, ...note, ...fields };
    const response = await patch("/v1/user/order/item", body);
    expect([response.status, await response.text()]).toEqual([400, text]);
    expect(await current(O.threeLines)).toEqual(before);
  });
});
