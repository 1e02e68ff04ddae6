import { ModifierModel } from "../models/modifier-model";
import { OrderItemModel } from "../models/order-item-model";
import { OrderModifierModel } from "../models/order-modifier-model";
import { ProductModel } from "../models/product-model";
import { menuTotal, optionsById, savedTotal } from "./order-total";

const products = new Map(
  [
    ProductModel.fromJson({
      id: "latte",
      prices: [
        { id: "latte-03", price: 80 },
        { id: "latte-04", price: 100 },
      ],
    }),
    ProductModel.fromJson({ id: "pie" }),
  ].map((product) => [product.id, product]),
);
const options = optionsById([
  ModifierModel.fromJson({ id: "syrups", items: [{ id: "syrup", price: 20 }] }),
  ModifierModel.fromJson({
    id: "more",
    items: [
      { id: "syrup", price: 20 },
      { id: "oat", price: 50 },
    ],
  }),
]);

const line = (product: string, price: string, quantity: number, modifiers: [string, number][] = []) =>
  new OrderItemModel({
    id: "",
    product,
    price,
    name: product,
    quantity,
    // What the line says it costs plays no part.
    amount: 9999,
    modifiers: new Map(modifiers.map(([id, count]) => [id, new OrderModifierModel(id, id, count)])),
  });

describe("menuTotal", () => {
  it.each([
    ["a price with an option of two", [line("latte", "latte-04", 3, [["syrup", 2]])], 100 * 3 + 20 * 2 * 3],
    ["a price no longer on the menu, at the product's first", [line("latte", "latte-10", 2)], 160],
    ["a product not on the menu, at nothing", [line("cake", "cake-1", 4)], 0],
    ["a product without prices, at nothing", [line("pie", "pie-1", 1)], 0],
    [
      "an option the menu lacks, at nothing",
      [
        line("latte", "latte-03", 1, [
          ["salt", 3],
          ["oat", 1],
        ]),
      ],
      130,
    ],
    ["no lines", [], 0],
  ])("counts %s", (_case, items, total) => {
    expect(menuTotal(items, products, options)).toBe(total);
  });
});

describe("savedTotal", () => {
  /** A line as the order holds it: what it cost, after its discount. */
  const held = (
    product: string,
    price: string,
    quantity: number,
    amount: number,
    discount = 0,
    modifiers: [string, number][] = [],
  ) =>
    new OrderItemModel({
      id: `${product}-line`,
      product,
      price,
      name: product,
      quantity,
      amount,
      discount,
      modifiers: new Map(modifiers.map(([id, count]) => [id, new OrderModifierModel(id, id, count)])),
    });
  const order = [
    // A portion the menu no longer sells, ordered at 220.
    held("latte", "latte-10", 1, 220),
    held("latte", "latte-04", 2, 230, 10, [["syrup", 1]]),
    // A free line (a gift).
    held("latte", "latte-03", 1, 0, 80),
  ];

  it.each([
    ["the order left as it is: what the order holds", order, 220 + 230 + 0],
    [
      "a line given another option, priced anew less its discount",
      [order[0], line("latte", "latte-04", 2, [["oat", 1]]), order[2]],
      220 + (100 + 50) * 2 - 10 + 0,
    ],
    [
      "the retired portion's quantity changed: at the product's first price",
      [line("latte", "latte-10", 2), order[1], order[2]],
      80 * 2 + 230 + 0,
    ],
    ["a free line that changed stays free", [order[0], order[1], line("latte", "latte-03", 3)], 220 + 230],
    ["a new line at the menu's prices", [...order, line("latte", "latte-04", 1)], 220 + 230 + 100],
    [
      "two lines of one portion: the first takes the held line's place, the second is new",
      [line("latte", "latte-10", 1), line("latte", "latte-10", 1)],
      220 + 80,
    ],
  ])("counts %s", (_case, items, total) => {
    expect(savedTotal(order, items, products, options)).toBe(total);
  });
});
