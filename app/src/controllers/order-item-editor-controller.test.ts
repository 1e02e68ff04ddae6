import { OrderItemEditorBind } from "../bindings/order-item-editor-bind";
import { ModifierItemModel } from "../models/modifier-item-model";
import { ModifierModel } from "../models/modifier-model";
import { OrderItemModel } from "../models/order-item-model";
import { OrderModifierModel } from "../models/order-modifier-model";
import { PriceModel } from "../models/price-model";
import { ProductModel } from "../models/product-model";
import { navigator } from "../navigation";
import {
  maximumOf,
  ORDER_ITEM_EDITOR_ROUTE,
  OrderItemEditorController,
  optionLabel,
  priceLabel,
} from "./order-item-editor-controller";

const milk = ModifierModel.fromJson({
  id: "milk",
  name: "Молоко",
  items: [
    { id: "oat", name: "Овсяное", price: 60, value: 100, type: "мл" },
    { id: "coconut", name: "Кокосовое", price: 70, value: 100, type: "мл" },
  ],
});
const extras = ModifierModel.fromJson({
  id: "extras",
  type: "several",
  name: "Добавки",
  items: [
    { id: "cinnamon", name: "Корица" },
    { id: "cream", name: "Сливки" },
  ],
});
const syrups = ModifierModel.fromJson({
  id: "syrups",
  type: "many",
  name: "Сиропы",
  maximum: 3,
  items: [{ id: "vanilla", name: "Ванильный" }],
});
const sugar = ModifierModel.fromJson({
  id: "sugar",
  type: "many",
  items: [{ id: "cane", name: "Тростниковый" }],
});
const lists = [milk, extras, syrups, sugar];

const latte = ProductModel.fromJson({
  id: "latte",
  name: "Латте",
  description: "С молоком",
  picture: "latte.jpg",
  modifiers: lists.map((list) => list.id),
  prices: [
    { id: "latte-03", price: 190, value: 300, type: "мл" },
    { id: "latte-04", price: 230, value: 400, type: "мл", description: "Большой" },
  ],
});

const serverLine = (price: string, modifiers: [string, number][] = [], quantity = 2) =>
  new OrderItemModel({
    id: "o1i0",
    group: "set",
    product: "latte",
    price,
    name: "Латте",
    quantity,
    amount: 555,
    discount: 15,
    modifiers: new Map(modifiers.map(([id, count]) => [id, new OrderModifierModel(id, id, count)])),
  });

beforeEach(async () => {
  navigator.configure({ transitionMs: 0 });
  navigator.setRoutes([
    { name: "/editor", page: () => null },
    { name: ORDER_ITEM_EDITOR_ROUTE, page: () => null, binding: new OrderItemEditorBind() },
  ]);
  void navigator.replaceAll("/editor");
  await vi.waitFor(() => expect(navigator.currentRoute).toBe("/editor"));
});

afterEach(() => navigator.clear());

async function open(item: OrderItemModel, product = latte, modifiers: ModifierModel[] = lists) {
  const result = navigator.push(ORDER_ITEM_EDITOR_ROUTE, { item, product, modifiers });
  await vi.waitFor(() => expect(navigator.currentRoute).toBe(ORDER_ITEM_EDITOR_ROUTE));
  return { editor: navigator.find(OrderItemEditorController), result };
}

describe("labels", () => {
  it.each([
    [{ name: "Сироп", value: 20, type: "мл" }, "Сироп, 20 мл"],
    [{ name: "Корица" }, "Корица"],
  ])("labels the option %o as %s", (json, label) => {
    expect(optionLabel(ModifierItemModel.fromJson(json))).toBe(label);
  });

  it.each([
    [{ price: 150, value: 300, type: "мл", description: "Большой" }, "150.00 ₽ / 300 мл (большой)"],
    [{ price: 150, value: 300, type: "мл", description: "" }, "150.00 ₽ / 300 мл"],
    [{ price: 150, value: 300, type: "мл" }, "150.00 ₽ / 300 мл"],
  ])("labels the price %o as %s", (json, label) => {
    expect(priceLabel(PriceModel.fromJson(json))).toBe(label);
  });

  it.each([
    [3, 3],
    [2.7, 2],
    [undefined, 100],
  ])("lets a stepper of maximum %s go up to %s", (maximum, highest) => {
    expect(maximumOf(ModifierModel.fromJson({ type: "many", maximum }))).toBe(highest);
  });
});

describe("OrderItemEditorController", () => {
  it("starts on the line's price, quantity and options, titled by the product", async () => {
    const { editor } = await open(
      serverLine("latte-04", [
        ["coconut", 1],
        ["vanilla", 2],
      ]),
    );
    expect([editor.title, editor.subtitle]).toEqual(["Латте", "С молоком"]);
    expect(editor.price?.id).toBe("latte-04");
    expect(editor.quantity).toBe(2);
    expect(editor.quantityText).toBe("2");
    expect(editor.oneChoice(milk)).toBe("coconut");
    expect(editor.countOf("vanilla")).toBe(2);
  });

  it("starts a price that left the menu on the product's first", async () => {
    const { editor } = await open(serverLine("latte-10"));
    expect(editor.price?.id).toBe("latte-03");
  });

  it("shows one choice of a one-choice list that the server line holds several of, and saves only that one", async () => {
    const { editor, result } = await open(
      serverLine("latte-03", [
        ["coconut", 1],
        ["oat", 1],
      ]),
    );
    expect(editor.oneChoice(milk)).toBe("coconut");
    editor.save();
    expect([...((await result) as OrderItemModel).modifiers.keys()]).toEqual(["coconut"]);
  });

  it("applies each list's rule", async () => {
    const { editor } = await open(serverLine("latte-03"));
    editor.chooseOne(milk, "oat");
    editor.chooseOne(milk, "coconut");
    expect([...editor.quantities]).toEqual([["coconut", 1]]);

    editor.tickSeveral("cinnamon", true);
    editor.tickSeveral("cream", true);
    editor.tickSeveral("cinnamon", false);
    expect(editor.isTicked("cinnamon")).toBe(false);
    expect(editor.quantities.get("cream")).toBe(1);

    for (let step = 1; step <= 5; step++) editor.setMany(syrups, "vanilla", editor.countOf("vanilla") + 1);
    expect(editor.countOf("vanilla")).toBe(3);
    editor.setMany(sugar, "cane", 250);
    expect(editor.countOf("cane")).toBe(100);
    editor.setMany(syrups, "vanilla", 0);
    expect(editor.quantities.has("vanilla")).toBe(false);
  });

  it.each([
    ["0", 1],
    ["-3", 1],
    ["abc", 1],
    ["", 1],
    ["4", 4],
  ])("reads the quantity %j as %i", async (text, quantity) => {
    const { editor } = await open(serverLine("latte-03"));
    editor.setQuantityText(text);
    expect(editor.quantity).toBe(quantity);
    expect(editor.quantityText).toBe(text);
  });

  it("closes once with a new line: no id, no discount, the portion's price for every unit, options in list order", async () => {
    const { editor, result } = await open(
      serverLine("latte-03", [
        ["vanilla", 1],
        ["gone", 1],
        ["oat", 1],
      ]),
    );
    editor.setPrice("latte-04");
    editor.setQuantityText("3");
    editor.tickSeveral("cream", true);
    editor.save();
    editor.save();
    const item = (await result) as OrderItemModel;
    expect(navigator.currentRoute).toBe("/editor");
    expect(item).toMatchObject({
      id: "",
      group: "default",
      product: "latte",
      price: "latte-04",
      name: "Латте",
      picture: latte.picture,
      quantity: 3,
      amount: 230 * 3,
      discount: 0,
      ready: false,
    });
    // The option of no list of the product is dropped.
    expect(
      [...item.modifiers.values()].map((modifier) => [modifier.modifier, modifier.name, modifier.quantity]),
    ).toEqual([
      ["oat", "Овсяное", 1],
      ["cream", "Сливки", 1],
      ["vanilla", "Ванильный", 1],
    ]);
  });

  it("keeps the line's own price for a product without prices", async () => {
    const pie = ProductModel.fromJson({ id: "pie", name: "Пирог" });
    const { editor, result } = await open(
      new OrderItemModel({
        id: "x",
        product: "pie",
        price: "pie-1",
        name: "Пирог",
        quantity: 2,
        amount: 300,
      }),
      pie,
      [],
    );
    editor.setQuantityText("3");
    editor.save();
    expect(await result).toMatchObject({ price: "pie-1", quantity: 3, amount: 450 });
  });
});
