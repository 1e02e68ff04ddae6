import type { Socket } from "socket.io-client";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { SEED } from "../src/db/seed.js";
import type { OrderRecord } from "../src/orders/order-record.js";
import type { TerminalRecord } from "../src/terminal/terminal-repository.js";
import { nextEvent, orderId, recordOrders, startServer, type TestServer } from "./helpers.js";

const O = SEED.orders;
const PREORDER = orderId(O.preorderWaiting);

/** The seeded pre-order's lines as the terminal sends them back untouched. */
const untouched = [
  {
    productid: "cappuccino",
    priceid: "cappuccino-04",
    quantity: 2,
    modifiers: [
      { modifierid: "oatmilk", quantity: 1 },
      { modifierid: "syrup", quantity: 2 },
    ],
  },
  { productid: "cheesecake", priceid: "cheesecake-regular", quantity: 1 },
  {
    productid: "burger",
    priceid: "burger-regular",
    quantity: 1,
    modifiers: [
      { modifierid: "cheese", quantity: 1 },
      { modifierid: "bacon", quantity: 1 },
      { modifierid: "ketchup", quantity: 1 },
    ],
  },
  { productid: "lemonade", priceid: "lemonade-07", quantity: 1 },
];

describe("saving an edited pre-order", () => {
  let test: TestServer;
  let main: TerminalRecord;
  let second: TerminalRecord;
  let sockets: Socket[];

  beforeAll(async () => {
    test = await startServer();
    main = await test.signIn();
    second = await test.signIn(SEED.terminals.second.code);
    sockets = [await test.connect(main), await test.connect(second)];
  });
  afterAll(() => test.close());
  beforeEach(async () => {
    await test.call("POST", "/dev/reset");
  });

  const save = (body: Record<string, unknown>, as: TerminalRecord = main) =>
    test.call("PATCH", "/v1/user/order", { as, body: { userid: as.id, orderid: PREORDER, ...body } });
  const stored = async (id = PREORDER) =>
    ((await (await test.call("GET", `/v1/user/order/${id}`, { as: main })).json()) as { order: OrderRecord })
      .order;

  it("stores the way of obtaining, the wanted time, the wishes and the lines at menu prices, and pushes the order", async () => {
    const pushed = nextEvent<OrderRecord>(sockets[0], "order", (order) => order.id === PREORDER);
    const elsewhere = recordOrders(sockets[1]);
    const response = await save({
      obtaining: "delivery",
      // 01:30 on the 1st in Moscow is still the day before in UTC.
      desiredTime: "2026-12-31 22:30:00.000Z",
      wishes: "Позвонить у двери",
      items: [
        {
          productid: "cappuccino",
          priceid: "cappuccino-03",
          quantity: 3,
          // What the terminal thinks a line costs is never taken.
          amount: 1,
          modifiers: [
            { modifierid: "syrup", quantity: 3 },
            { modifierid: "coconutmilk", quantity: 1 },
          ],
        },
        { productid: "mors", priceid: "mors-300", quantity: 2 },
        { productid: "lemonade", priceid: "lemonade-07", quantity: 1 },
      ],
    });
    expect(response.status).toBe(200);
    const answered = (await response.json()) as OrderRecord;
    expect(answered).toMatchObject({
      id: PREORDER,
      status: "preorder",
      obtaining: "delivery",
      desiredOption: "another",
      desiredTime: "2026-12-31T22:30:00.000Z",
      wishes: "Позвонить у двери",
      // (190 + 40 × 3 + 70) × 3 + 150 × 2 + 220 (the lemonade left as it was keeps what it cost)
      amount: 1140 + 300 + 220,
      discount: 0,
    });
    expect(
      answered.items.map(({ product, price, quantity, amount, group }) => ({
        product,
        price,
        quantity,
        amount,
        group,
      })),
    ).toEqual([
      { product: "cappuccino", price: "cappuccino-03", quantity: 3, amount: 1140, group: "default" },
      { product: "mors", price: "mors-300", quantity: 2, amount: 300, group: "default" },
      { product: "lemonade", price: "lemonade-07", quantity: 1, amount: 220, group: "default" },
    ]);
    expect(answered.items[0].modifiers).toEqual([
      { modifier: "syrup", name: "Ванильный сироп", quantity: 3, amount: 120 },
      { modifier: "coconutmilk", name: "Кокосовое молоко", quantity: 1, amount: 70 },
    ]);
    expect(new Set(answered.items.map((item) => item._id)).size).toBe(3);
    expect(await pushed).toEqual(answered);
    expect(await stored()).toEqual(answered);
    expect(elsewhere).toEqual([]);
  });

  it("keeps the lines' sets and the fields left out when the order is sent back unchanged", async () => {
    const before = await stored();
    const response = await save({ obtaining: before.obtaining, items: untouched });
    expect(response.status).toBe(200);
    const after = (await response.json()) as OrderRecord;
    expect(after.desiredTime).toBe(before.desiredTime);
    expect(after.wishes).toBe(before.wishes);
    expect(after.items.map((item) => [item._id, item.group, item.set])).toEqual(
      before.items.map((item) => [item._id, item.group, item.set]),
    );
    // Every line keeps what it cost, also the portion that has left the menu since.
    expect(after.items.map((item) => item.amount)).toEqual([
      (230 + 60 + 80) * 2,
      240,
      350 + 50 + 70 + 30,
      220,
    ]);
    expect(after.amount).toBe(before.amount);
  });

  it("counts a changed line whose portion left the menu at the product's first price", async () => {
    const response = await save({
      obtaining: "pickup",
      items: [...untouched.slice(0, 3), { ...untouched[3], quantity: 2 }],
    });
    const after = (await response.json()) as OrderRecord;
    expect(after.items[3]).toMatchObject({ price: "lemonade-07", quantity: 2, amount: 130 * 2 });
    expect(after.amount).toBe(740 + 240 + 500 + 260);
  });

  it("gives a new line an id no line of the order has or had", async () => {
    const before = await stored();
    expect(before.items.map((item) => item._id)).toEqual(["o1006i0", "o1006i1", "o1006i2", "o1006i3"]);
    // The first line slid away, the water added.
    const water = { productid: "water", priceid: "water-05", quantity: 1 };
    const first = (await (
      await save({ obtaining: "pickup", items: [...untouched.slice(1), water] })
    ).json()) as OrderRecord;
    const ids = first.items.map((item) => item._id);
    expect(ids.slice(0, 3)).toEqual(["o1006i1", "o1006i2", "o1006i3"]);
    expect(new Set(ids).size).toBe(4);
    expect(["o1006i0", "o1006i1", "o1006i2", "o1006i3"]).not.toContain(ids[3]);
    // The water slid away again and a mors added: the ids of lines that left stay unused.
    const mors = { productid: "mors", priceid: "mors-200", quantity: 1 };
    const second = (await (
      await save({ obtaining: "pickup", items: [...untouched.slice(1), mors] })
    ).json()) as OrderRecord;
    const next = second.items.map((item) => item._id);
    expect(next.slice(0, 3)).toEqual(["o1006i1", "o1006i2", "o1006i3"]);
    expect(["o1006i0", ...ids]).not.toContain(next[3]);
    expect(await stored()).toEqual(second);
  });

  it.each([
    ["removes the wanted time on null", { desiredTime: null }, null, null],
    ["keeps it when the key is left out", {}, "kept", "another"],
  ])("%s", async (_case, change, time, option) => {
    const before = await stored();
    expect(before.desiredTime).not.toBeNull();
    const response = await save({ obtaining: "pickup", items: untouched, ...change });
    expect(response.status).toBe(200);
    const after = (await response.json()) as OrderRecord;
    expect(after.desiredTime).toBe(time === "kept" ? before.desiredTime : time);
    expect(after.desiredOption).toBe(option);
    expect(await stored()).toEqual(after);
  });

  it("stores cleared wishes as none", async () => {
    const response = await save({ obtaining: "pickup", wishes: "", items: untouched });
    expect(((await response.json()) as OrderRecord).wishes).toBeNull();
  });

  it("refuses a sold-out product on a new line, and above the quantity of the line the order holds", async () => {
    const borscht = { productid: "borscht", priceid: "borscht-regular", quantity: 1 };
    const before = await stored();
    const added = await save({ obtaining: "pickup", items: [...untouched, borscht] });
    expect(added.status).toBe(400);
    expect(await added.text()).toBe("Позиция 5: товар «Борщ со сметаной» закончился.");
    expect(await stored()).toEqual(before);

    // The burger runs out after the order was placed: the burger it holds stays, also with other options.
    await test.call("POST", "/v1/user/sold-out", { as: main, body: { productid: "burger" } });
    const burger = untouched[2];
    const more = await save({
      obtaining: "pickup",
      items: [untouched[0], untouched[1], { ...burger, quantity: 2 }],
    });
    expect(more.status).toBe(400);
    expect(await more.text()).toContain("«Бургер");
    const kept = await save({ obtaining: "pickup", items: untouched });
    expect(kept.status).toBe(200);
    const plainer = { ...burger, modifiers: [{ modifierid: "cheese", quantity: 1 }] };
    const changed = await save({ obtaining: "pickup", items: [untouched[1], plainer] });
    expect(changed.status).toBe(200);
    expect(((await changed.json()) as OrderRecord).items.map((item) => item.product)).toEqual([
      "cheesecake",
      "burger",
    ]);
  });

  const line = (change: Record<string, unknown>) => [{ ...untouched[1], ...change }];
  it.each([
    ["no lines", { items: [] }, "В заказе должна остаться хотя бы одна позиция."],
    ["no line list", { items: "всё" }, "«items»"],
    ["an unknown product", { items: line({ productid: "veggie-burger" }) }, "такого товара нет"],
    ["another product's price", { items: line({ priceid: "burger-regular" }) }, "нет такой цены"],
    [
      "a price the order never had",
      { items: [{ ...untouched[3], priceid: "lemonade-10" }] },
      "нет такой цены",
    ],
    ["a quantity of 0", { items: line({ quantity: 0 }) }, "количество"],
    ["a fractional quantity", { items: line({ quantity: 1.5 }) }, "количество"],
    ["a quantity as text", { items: line({ quantity: "2" }) }, "количество"],
    ["a negative quantity", { items: line({ quantity: -1 }) }, "количество"],
    [
      "an option of another product",
      { items: line({ modifiers: [{ modifierid: "cheese", quantity: 1 }] }) },
      "добавки нет",
    ],
    [
      "an unknown option",
      { items: line({ modifiers: [{ modifierid: "salt", quantity: 1 }] }) },
      "добавки нет",
    ],
    [
      "two options of a one-choice list",
      {
        items: [
          {
            ...untouched[0],
            modifiers: [
              { modifierid: "oatmilk", quantity: 1 },
              { modifierid: "coconutmilk", quantity: 1 },
            ],
          },
        ],
      },
      "только одно",
    ],
    [
      "an option above its list's maximum",
      { items: [{ ...untouched[0], modifiers: [{ modifierid: "syrup", quantity: 4 }] }] },
      "количество добавки",
    ],
    [
      "an option of quantity 0",
      { items: [{ ...untouched[0], modifiers: [{ modifierid: "syrup", quantity: 0 }] }] },
      "количество добавки",
    ],
    ["an unknown way of obtaining", { obtaining: "drone" }, "способ получения"],
    ["a time of no calendar day", { desiredTime: "2026-02-30 10:00:00.000Z" }, "желаемое время"],
    ["a time without its zone", { desiredTime: "2026-12-31 22:30:00.000" }, "желаемое время"],
    ["a time in words", { desiredTime: "завтра" }, "желаемое время"],
    ["wishes that are no text", { wishes: 5 }, "«wishes»"],
    ["another terminal's id", { userid: "t2" }, "другой терминал"],
    ["no order", { orderid: "" }, "Не указан заказ."],
  ])("refuses %s with 400 and stores nothing", async (_case, change, message) => {
    const before = await stored();
    const response = await save({ obtaining: "inside", items: untouched, ...change });
    expect(response.status).toBe(400);
    expect(await response.text()).toContain(message);
    expect(await stored()).toEqual(before);
  });

  it.each([
    ["a live order", orderId(O.nowNew), 409, "Изменить можно только предзаказ"],
    ["a confirmed pre-order", orderId(O.unpaid), 409, "Изменить можно только предзаказ"],
    ["another store's order", orderId(O.secondStore), 404, "Заказ не найден."],
    ["an unknown order", "o9999", 404, "Заказ не найден."],
  ])("refuses %s", async (_case, id, status, message) => {
    const response = await save({ orderid: id, obtaining: "inside", items: untouched });
    expect(response.status).toBe(status);
    expect(await response.text()).toContain(message);
  });

  it("needs the terminal's credentials", async () => {
    const response = await test.call("PATCH", "/v1/user/order", {
      body: { orderid: PREORDER, obtaining: "inside", items: untouched },
    });
    expect(response.status).toBe(401);
  });
});
