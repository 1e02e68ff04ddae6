import { DesiredOption } from "../enums/desired-option";
import { Obtaining } from "../enums/obtaining";
import { CountersModel } from "./counters-model";
import { RecordError } from "./json-reader";
import { MarketingDataModel } from "./marketing-data-model";
import { OrderInfoModel } from "./order-info-model";
import { OrderItemModel } from "./order-item-model";
import { OrderModel } from "./order-model";
import { UpdateModel } from "./update-model";

const line = (extra: Record<string, unknown> = {}) => ({
  _id: "l1",
  product: "p1",
  price: "pr1",
  name: "Бургер",
  ...extra,
});

const order = (extra: Record<string, unknown> = {}) => ({
  id: "o1",
  index: 7,
  status: "new",
  created: "2024-05-01T09:00:00.000Z",
  items: [line()],
  ...extra,
});

describe("OrderModel.fromJson", () => {
  let savedTz: string | undefined;
  beforeAll(() => {
    savedTz = process.env.TZ;
    // A zone of UTC+3 without daylight saving time.
    process.env.TZ = "Europe/Moscow";
  });
  afterAll(() => {
    process.env.TZ = savedTz;
  });

  it("reads a full order with its defaults", () => {
    const read = OrderModel.fromJson(
      order({
        obtaining: "pickup",
        desiredOption: "later",
        amount: 10.5,
        kiosk: true,
        cancel: { comment: "Нет в наличии", name: "Анна", photo: "p.jpg" },
      }),
    );
    expect(read.id).toBe("o1");
    expect(read.index).toBe(7);
    expect(read.obtaining).toBe(Obtaining.pickup);
    expect(read.desiredOption).toBe(DesiredOption.later);
    expect(read.amount).toBe(10.5);
    expect(read.discount).toBe(0);
    expect(read.bonuses).toBe(0);
    expect(read.kiosk).toBe(true);
    expect(read.preorder).toBe(false);
    expect(read.created.toISOString()).toBe("2024-05-01T09:00:00.000Z");
    expect(read.cancel?.description).toBe("Анна\nНет в наличии");
    expect(read.edit).toBeUndefined();
    expect(read.items).toHaveLength(1);
  });

  it("gives an order without items an empty line list", () => {
    expect(OrderModel.fromJson(order({ items: undefined })).items).toEqual([]);
  });

  it.each([
    [true, true],
    ["true", false],
    [1, false],
    [null, false],
  ])('reads "preorder": %j as %s', (value, expected) => {
    expect(OrderModel.fromJson(order({ preorder: value })).preorder).toBe(expected);
  });

  it.each([
    ["2024-02-29T10:00:00Z", "2024-02-29T10:00:00.000Z"],
    ["2000-02-29T23:59:59.999Z", "2000-02-29T23:59:59.999Z"],
    ["2024-05-01T12:30:00+03:00", "2024-05-01T09:30:00.000Z"],
    ["2024-05-01T06:30:00-0300", "2024-05-01T09:30:00.000Z"],
    ["2024-05-01T10:15:42.123456Z", "2024-05-01T10:15:42.123Z"],
    ["2024-05-01T12:00:00", "2024-05-01T09:00:00.000Z"],
    ["2024-05-01", "2024-05-01T00:00:00.000Z"],
    ["0000-01-01T00:00:00Z", "0000-01-01T00:00:00.000Z"],
    ["9999-12-31T23:59:59Z", "9999-12-31T23:59:59.000Z"],
  ])("reads the time %s as %s", (text, iso) => {
    const time = OrderModel.fromJson(order({ created: text })).created;
    expect(time.toISOString().replace(/^\+0*(\d{4})/, "$1")).toBe(iso);
  });

  it("cuts the wanted time to whole minutes in local time", () => {
    const read = OrderModel.fromJson(order({ desiredTime: "2024-05-01T10:15:42.500Z" }));
    const time = read.desiredTime as Date;
    expect([
      time.getDate(),
      time.getHours(),
      time.getMinutes(),
      time.getSeconds(),
      time.getMilliseconds(),
    ]).toEqual([1, 13, 15, 0, 0]);
  });

  it("leaves an unknown obtaining or desired option empty without rejecting the order", () => {
    const read = OrderModel.fromJson(order({ obtaining: "drone", desiredOption: 3 }));
    expect(read.obtaining).toBeUndefined();
    expect(read.desiredOption).toBeUndefined();
  });

  it.each<[string, Record<string, unknown>]>([
    ["no created time", { created: undefined }],
    ["an invalid time", { created: "yesterday" }],
    ["a numeric id", { id: 17 }],
    ["a real index", { index: 1.5 }],
    ["an item that is no object", { items: ["l1"] }],
    ["items that are no list", { items: { a: line() } }],
    ["a line without its id", { items: [line({ _id: undefined })] }],
    ["a cancel note that is no object", { cancel: "Нет в наличии" }],
    ["a set of the wrong type", { items: [line({ set: 5 })] }],
    ["a day that the month does not have", { created: "2024-02-30T10:00:00Z" }],
    ["29 February of a year that is no leap year", { created: "2023-02-29T10:00:00Z" }],
    ["29 February 1900 (no leap year)", { created: "1900-02-29T10:00:00Z" }],
    ["month 13", { created: "2024-13-01T10:00:00Z" }],
    ["day 0", { created: "2024-05-00T10:00:00Z" }],
    ["hour 24", { finished: "2024-05-01T24:00:00Z" }],
    ["minute 60", { canceled: "2024-05-01T10:60:00Z" }],
    ["second 60", { desiredTime: "2024-05-01T10:00:60Z" }],
    ["an offset beyond 23 hours", { created: "2024-05-01T10:00:00+24:00" }],
    ["a year of five digits", { created: "+12024-05-01T10:00:00Z" }],
    ["a year below 0000", { created: "-0001-05-01T10:00:00Z" }],
    ["text after the time", { created: "2024-05-01T10:00:00Z tomorrow" }],
    ["a number for a time", { created: 1714554000000 }],
  ])("rejects an order with %s", (_, extra) => {
    expect(() => OrderModel.fromJson(order(extra))).toThrow(RecordError);
  });

  it("keeps the readable orders of a list and names the ones it skips; a value that is no list is rejected", () => {
    expect(OrderModel.listFromJson([order(), order({ id: "o2" })]).orders).toHaveLength(2);
    const list = OrderModel.listFromJson([
      order({ id: "o2", created: undefined }),
      order(),
      "no order",
      order({ id: 17 }),
    ]);
    expect(list.orders.map((read) => read.id)).toEqual(["o1"]);
    expect(list.rejected.map((rejected) => rejected.id)).toEqual(["o2", undefined, "17"]);
    expect(list.rejected[0].reason).toContain("created");
    expect(() => OrderModel.listFromJson({ orders: [] })).toThrow(RecordError);
  });
});

describe("OrderItemModel.fromJson", () => {
  it("fills the defaults of a line", () => {
    const read = OrderItemModel.fromJson(line());
    expect(read.group).toBe("default");
    expect(read.quantity).toBe(1);
    expect(read.amount).toBe(0);
    expect(read.discount).toBe(0);
    expect(read.ready).toBe(false);
    expect(read.modifiers.size).toBe(0);
    expect(read.picture).toMatch(/\/images\/no-photo\.png$/);
  });

  it("links the small rendition of the picture", () => {
    expect(OrderItemModel.fromJson(line({ picture: "burger-thumbnail.jpg" })).picture).toMatch(
      /\/images\/burger-small\.jpg$/,
    );
  });

  it.each<[string, unknown, string]>([
    ["a plain identifier", "set-1", ""],
    ["an object", { id: "set-1", name: "Обед" }, "Обед"],
  ])("reads a set or combo given as %s", (_, value, name) => {
    const read = OrderItemModel.fromJson(line({ set: value, combo: value }));
    expect(read.set?.name).toBe(name);
    expect(read.combo?.name).toBe(name);
  });

  it("keeps one modifier per identifier, the later one at the first one's place", () => {
    const read = OrderItemModel.fromJson(
      line({
        modifiers: [
          { modifier: "m1", name: "Сыр", quantity: 1, amount: 30 },
          { modifier: "m2", name: "Бекон", quantity: 1 },
          { modifier: "m1", name: "Двойной сыр", quantity: 2 },
          { modifier: "m3" },
        ],
      }),
    );
    expect([...read.modifiers.keys()]).toEqual(["m1", "m2", "m3"]);
    expect(read.modifiers.get("m1")).toEqual({ modifier: "m1", name: "Двойной сыр", quantity: 2 });
    expect(read.modifiers.get("m3")).toEqual({ modifier: "m3", name: undefined, quantity: undefined });
  });
});

describe("small records", () => {
  it("joins the note's name and comment, those present", () => {
    expect(new OrderInfoModel("Причина", undefined, "Анна").description).toBe("Анна\nПричина");
    expect(new OrderInfoModel("Причина", undefined, undefined).description).toBe("Причина");
    expect(OrderInfoModel.fromJson({}).description).toBe("");
  });

  it("reads the counters and rejects missing ones", () => {
    expect(CountersModel.fromJson({ current: 3, preorder: 0 })).toEqual(new CountersModel(3, 0));
    expect(() => CountersModel.fromJson({ current: 3 })).toThrow(RecordError);
    expect(() => CountersModel.fromJson([])).toThrow(RecordError);
  });

  it("maps promo codes to their code and leaves the absent maps empty", () => {
    const data = MarketingDataModel.fromJson({ promocodes: { pc1: { code: "SPRING", discount: 10 } } });
    expect([...data.promocodes]).toEqual([["pc1", "SPRING"]]);
    expect(data.gifts.size).toBe(0);
    expect(data.seasons.size).toBe(0);
    const named = MarketingDataModel.fromJson({
      gifts: { g1: { name: "Кофе" } },
      seasons: { s1: { name: "Лето" } },
    });
    expect(named.gifts.get("g1")).toBe("Кофе");
    expect(named.seasons.get("s1")).toBe("Лето");
  });

  it("requires all three keys of the update record with their types", () => {
    expect(UpdateModel.fromJson({ available: true, url: "https://a", apk: "https://b" })).toEqual(
      new UpdateModel(true, "https://a", "https://b"),
    );
    expect(() => UpdateModel.fromJson({ available: "true", url: "https://a", apk: "https://b" })).toThrow(
      RecordError,
    );
    expect(() => UpdateModel.fromJson({ available: true, url: "https://a" })).toThrow(RecordError);
  });
});
