import fc from "fast-check";
import { Config } from "../config";
import { ModifierType } from "../enums/modifier-type";
import { Obtaining } from "../enums/obtaining";
import { GroupModel } from "./group-model";
import { RecordError } from "./json-reader";
import { ModifierModel } from "./modifier-model";
import { OrderDataModel } from "./order-data-model";
import { ProductModel } from "./product-model";
import { SoldOutModel } from "./sold-out-model";

const order = { id: "o1", created: "2024-05-01T09:00:00.000Z", items: [] };

const menu = (extra: Record<string, unknown> = {}) => ({
  order,
  obtainings: ["pickup", "inside"],
  groups: [{ id: "g1", name: "Кофе", picture: "g1-thumbnail.jpg", products: ["p1", "missing", "p2"] }],
  products: [
    {
      id: "p1",
      name: "Латте",
      picture: "p1-thumbnail.jpg",
      description: "С молоком",
      modifiers: ["m1"],
      groups: ["g1"],
      prices: [{ id: "pr1", price: 150, value: 300, type: "мл", description: "Большой" }],
    },
    { id: "p2", name: "Чай", permanent: true },
  ],
  modifiers: [
    {
      id: "m1",
      type: "many",
      name: "Сиропы",
      maximum: 3,
      items: [{ id: "mi1", name: "Ваниль", type: "мл", price: 30, value: 20, picture: "mi1-thumbnail.jpg" }],
    },
  ],
  addresses: [{ id: "a1", name: "Дом", street: "Ленина", house: "1", description: "" }],
  ...extra,
});

describe("menu records", () => {
  const base = "https://content.example.test";
  let savedBase: string;
  beforeEach(() => {
    savedBase = Config.contentBaseUrl;
    Config.contentBaseUrl = base;
  });
  afterEach(() => {
    Config.contentBaseUrl = savedBase;
  });

  it("reads a full order-data reply", () => {
    const data = OrderDataModel.fromJson(menu());
    expect(data.order.id).toBe("o1");
    expect(data.obtainings).toEqual([Obtaining.pickup, Obtaining.inside]);
    expect(data.groups).toEqual([
      new GroupModel("g1", `${base}/images/g1-small.jpg`, "Кофе", ["p1", "missing", "p2"]),
    ]);
    expect([...data.products.keys()]).toEqual(["p1", "p2"]);
    const latte = data.products.get("p1");
    expect(latte?.picture).toBe(`${base}/images/p1-medium.jpg`);
    expect(latte?.description).toBe("С молоком");
    expect(latte?.modifiers).toEqual(["m1"]);
    expect(latte?.groups).toEqual(["g1"]);
    expect(
      latte?.prices.map((price) => [price.id, price.price, price.value, price.type, price.description]),
    ).toEqual([["pr1", 150, 300, "мл", "Большой"]]);
    expect(latte?.permanent).toBe(false);
    const modifier = data.modifiers[0];
    expect([modifier.id, modifier.type, modifier.name, modifier.maximum]).toEqual([
      "m1",
      ModifierType.many,
      "Сиропы",
      3,
    ]);
    expect(modifier.picture).toBe(`${base}/images/no-photo.png`);
    expect(modifier.items[0]).toMatchObject({
      id: "mi1",
      name: "Ваниль",
      type: "мл",
      price: 30,
      value: 20,
      picture: `${base}/images/mi1-medium.jpg`,
    });
  });

  it("gives every missing key its default", () => {
    const data = OrderDataModel.fromJson({ order });
    expect([data.obtainings, data.groups, [...data.products], data.modifiers]).toEqual([[], [], [], []]);
    const product = ProductModel.fromJson({ id: "p" });
    expect(product).toEqual(new ProductModel("p", `${base}/images/no-photo.png`, "", "", [], [], false, []));
    expect(GroupModel.fromJson({})).toEqual(new GroupModel("", `${base}/images/no-photo.png`, "", []));
    const modifier = ModifierModel.fromJson({});
    expect([modifier.id, modifier.type, modifier.name, modifier.maximum, modifier.items]).toEqual([
      "",
      ModifierType.one,
      "",
      undefined,
      [],
    ]);
  });

  it("keeps of the ways of obtaining only the three it knows, in reply order", () => {
    const data = OrderDataModel.fromJson(menu({ obtainings: ["pickup", "car", 3, null, "inside"] }));
    expect(data.obtainings).toEqual([Obtaining.pickup, Obtaining.inside]);
  });

  it.each([
    ["several", ModifierType.several],
    ["many", ModifierType.many],
    ["one", ModifierType.one],
    ["other", ModifierType.one],
    ["", ModifierType.one],
    [undefined, ModifierType.one],
    [7, ModifierType.one],
  ])("reads the modifier type %j as %s", (type, expected) => {
    expect(ModifierModel.fromJson({ id: "m", type }).type).toBe(expected);
  });

  it.each([
    [true, true],
    ["true", false],
    [1, false],
    [false, false],
    [null, false],
  ])("reads permanent %j as %s", (permanent, expected) => {
    expect(ProductModel.fromJson({ id: "p", permanent }).permanent).toBe(expected);
  });

  it("keeps one entry for a repeated product id: the later product at the first one's place", () => {
    const data = OrderDataModel.fromJson(
      menu({ products: [{ id: "a", name: "Первый" }, { id: "b" }, { id: "a", name: "Второй" }] }),
    );
    expect([...data.products.keys()]).toEqual(["a", "b"]);
    expect(data.products.get("a")?.name).toBe("Второй");
  });

  it.each([
    ["no order", { order: undefined }],
    ["an order of the wrong shape", { order: { id: "o1" } }],
    ["a group that is no object", { groups: ["g1"] }],
    ["a product without id", { products: [{ name: "Без id" }] }],
    ["a product id of the wrong kind", { products: [{ id: 5 }] }],
    ["a price that is no object", { products: [{ id: "p", prices: [150] }] }],
    ["a price of the wrong kind", { products: [{ id: "p", prices: [{ id: "pr", price: "150" }] }] }],
    ["products that are no list", { products: { id: "p" } }],
    ["a modifier option that is no object", { modifiers: [{ id: "m", items: [null] }] }],
    ["a modifier maximum of the wrong kind", { modifiers: [{ id: "m", maximum: "3" }] }],
    ["obtainings that are no list", { obtainings: "pickup" }],
    ["group products that are not texts", { groups: [{ id: "g", products: [1] }] }],
  ])("rejects a reply with %s as a whole", (_, extra) => {
    expect(() => OrderDataModel.fromJson(menu(extra))).toThrow(RecordError);
  });

  it("reads the stop-list data with the same menu records", () => {
    const { order: _order, obtainings: _obtainings, ...rest } = menu();
    const data = SoldOutModel.fromJson({ ...rest, items: ["p2", "mi1"] });
    expect(data.items).toEqual(["p2", "mi1"]);
    expect(data.groups.map((group) => group.id)).toEqual(["g1"]);
    expect([...data.products.keys()]).toEqual(["p1", "p2"]);
    expect(data.modifiers.map((modifier) => modifier.id)).toEqual(["m1"]);
    expect(SoldOutModel.fromJson({})).toEqual(new SoldOutModel([], [], new Map(), []));
    expect(() => SoldOutModel.fromJson({ items: ["p1", 2] })).toThrow(RecordError);
    expect(() => SoldOutModel.fromJson([])).toThrow(RecordError);
  });

  it("either reads a product list whole or rejects it, never a part", () => {
    const element = fc.oneof(
      fc.record({ id: fc.constantFrom("a", "b", "c"), name: fc.string() }),
      fc.constantFrom(null, 1, "x", [], { name: "без id" }, { id: "d", prices: "нет" }),
    );
    fc.assert(
      fc.property(fc.array(element, { maxLength: 6 }), (products) => {
        const valid = products.every(
          (item) =>
            typeof item === "object" &&
            item !== null &&
            !Array.isArray(item) &&
            "id" in item &&
            !("prices" in item),
        );
        let read: Map<string, ProductModel> | undefined;
        try {
          read = ProductModel.mapFromJson(products);
        } catch (error) {
          expect(error).toBeInstanceOf(RecordError);
        }
        expect(read !== undefined).toBe(valid);
        if (read) {
          const ids = products.map((item) => (item as { id: string }).id);
          expect([...read.keys()]).toEqual([...new Set(ids)]);
        }
      }),
    );
  });
});
