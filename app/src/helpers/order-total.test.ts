import { ModifierModel } from "../models/modifier-model";
import { OrderItemModel } from "../models/order-item-model";
import { OrderModifierModel } from "../models/order-modifier-model";
import { ProductModel } from "../models/product-model";
import { menuTotal, optionsById } from "./order-total";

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
