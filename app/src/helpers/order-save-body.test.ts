import { Obtaining } from "../enums/obtaining";
import { OrderItemModel } from "../models/order-item-model";
import { OrderModifierModel } from "../models/order-modifier-model";
import { orderSaveBody, utcTimeText } from "./order-save-body";

const latte = new OrderItemModel({
  id: "line-1",
  product: "latte",
  price: "latte-04",
  name: "Латте",
  quantity: 2,
  amount: 460,
  discount: 10,
  modifiers: new Map([
    ["syrup", new OrderModifierModel("syrup", "Сироп", 2)],
    ["oat", new OrderModifierModel("oat", "Овсяное молоко", 1)],
  ]),
});
const tea = new OrderItemModel({
  id: "",
  product: "tea",
  price: "tea-03",
  name: "Чай",
  quantity: 1,
  amount: 90,
});

const base = {
  userId: "t1",
  orderId: "o1006",
  obtaining: Obtaining.pickup,
  desiredTime: undefined,
  wishes: undefined,
  items: [latte, tea],
};

describe("orderSaveBody", () => {
  it("writes every key in order, the lines with their options, and nothing the server computes", () => {
    const body = orderSaveBody({
      ...base,
      desiredTime: new Date("2026-01-01T01:30:00+03:00"),
      wishes: "Без сахара",
    });
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        userid: "t1",
        orderid: "o1006",
        obtaining: "pickup",
        // 01:30 on New Year's Day in Moscow is the evening before in UTC.
        desiredTime: "2025-12-31 22:30:00.000Z",
        wishes: "Без сахара",
        items: [
          {
            productid: "latte",
            priceid: "latte-04",
            quantity: 2,
            modifiers: [
              { modifierid: "syrup", quantity: 2 },
              { modifierid: "oat", quantity: 1 },
            ],
          },
          { productid: "tea", priceid: "tea-03", quantity: 1 },
        ],
      }),
    );
  });

  it.each([
    ["no time and no wishes", {}, ["userid", "orderid", "obtaining", "items"], undefined, undefined],
    ["cleared wishes", { wishes: "" }, ["userid", "orderid", "obtaining", "wishes", "items"], "", undefined],
    [
      "the order's time removed",
      { desiredTime: null },
      ["userid", "orderid", "obtaining", "desiredTime", "items"],
      undefined,
      null,
    ],
    [
      "a time that is no date",
      { desiredTime: new Date(Number.NaN) },
      ["userid", "orderid", "obtaining", "items"],
      undefined,
      undefined,
    ],
  ])("with %s sends only what holds a value", (_case, change, keys, wishes, time) => {
    const body = orderSaveBody({ ...base, ...change });
    expect(Object.keys(body)).toEqual(keys);
    expect(body.wishes).toBe(wishes);
    expect(body.desiredTime).toBe(time);
  });

  it("sends an empty list when every line was removed", () => {
    expect(orderSaveBody({ ...base, items: [] }).items).toEqual([]);
  });
});

describe("utcTimeText", () => {
  it.each([
    ["2024-03-05T09:07:00.000Z", "2024-03-05 09:07:00.000Z"],
    ["2024-02-29T23:59:59.999-01:00", "2024-03-01 00:59:59.999Z"],
    ["0999-12-31T00:00:05.040Z", "0999-12-31 00:00:05.040Z"],
  ])("writes %s as %s", (moment, text) => {
    expect(utcTimeText(new Date(moment))).toBe(text);
  });
});
