/*
 * Checks how the store tool records turn server JSON into models: sales reports, average bills,
 * season passes, chat messages and store addresses. Each test feeds plain objects to a `fromJson`
 * method and compares the fields that come out. Malformed input must end in a `RecordError`. The
 * chat test goes one step further and turns the parsed message into the form the chat view takes.
 */
import { AverageBillModel } from "./average-bill-model";
import { ChatViewMessageModel } from "./chat-view-message-model";
import { CustomerSeasonModel } from "./customer-season-model";
import { RecordError } from "./json-reader";
import { MessageModel } from "./message-model";
import { PlaceModel } from "./place-model";
import { SalesModel } from "./sales-model";

/**
 * Builds a valid pass. `extra` is spread last, so a key given there replaces the default whole: `{
 * customer: null }` removes the customer instead of merging into it.
 */
const pass = (extra: Record<string, unknown> = {}) => ({
  season: { id: "s1", name: "Кофейный" },
  customer: { id: "c1", name: "Ольга", phone: "79035550101", email: "olga@example.com", avatar: null },
  created: "2024-05-01T09:00:00Z",
  active: true,
  ...extra,
});

describe("store tool records", () => {
  it("reads a sales report: rows in order, the total, and no total when it is missing", () => {
    // The second row has no amount and must read as 0, while its null name and payment method
    // become undefined. Keys the models do not read, such as "quantity", must not cause a
    // rejection.
    const report = SalesModel.fromJson({
      items: [
        { date: "2024-05-01T09:00:00Z", name: "Бургер", amount: 350, paymentMethod: "СБП", quantity: 1 },
        { date: "2024-05-01T08:00:00Z", name: null, paymentMethod: null },
      ],
      amount: 350.5,
      discount: 0,
    });
    expect(report.items.map((sale) => [sale.name, sale.amount, sale.paymentMethod])).toEqual([
      ["Бургер", 350, "СБП"],
      [undefined, 0, undefined],
    ]);
    // Months count from 0 in `Date.UTC`, so 4 is May. Comparing instants keeps the check
    // independent of the machine's time zone.
    expect(report.items[0].date.getTime()).toBe(Date.UTC(2024, 4, 1, 9));
    expect(report.amount).toBe(350.5);
    expect(SalesModel.fromJson({}).items).toEqual([]);
    // A missing total stays undefined, so it can be told apart from a real total of 0.
    expect(SalesModel.fromJson({}).amount).toBeUndefined();
  });

  // Each case holds a function, so the read runs inside `expect` and not while the table is being
  // built.
  it.each<[string, () => unknown]>([
    ["a sale without its date", () => SalesModel.fromJson({ items: [{ name: "x" }] })],
    ["a report that is a list", () => SalesModel.fromJson([])],
    ["an average bill without its count", () => AverageBillModel.fromJson({ amount: 1, average: 1 })],
    ["a pass without its customer", () => CustomerSeasonModel.fromJson(pass({ customer: null }))],
    ["a pass with a bad purchase time", () => CustomerSeasonModel.fromJson(pass({ created: "31.02.2024" }))],
    [
      "a message without its author",
      () => MessageModel.fromJson({ id: "m", created: "2024-05-01T09:00:00Z" }),
    ],
    [
      "a message whose store is a text",
      () => MessageModel.fromJson({ user: {}, created: "2024-05-01T09:00:00Z", place: "p1" }),
    ],
  ])("rejects %s", (_, read) => {
    expect(read).toThrow(RecordError);
  });

  it("reads a season pass: only the boolean true is active, and the search text joins name, phone and e-mail", () => {
    const active = CustomerSeasonModel.fromJson(pass());
    expect(active.active).toBe(true);
    expect(active.searchText).toBe("ольга 79035550101 olga@example.com");
    expect(active.customer.avatar).toMatch(/\/avatars\/no-avatar\.jpg$/);
    expect(CustomerSeasonModel.fromJson(pass({ active: "true" })).active).toBe(false);
    // The replaced customer has an empty phone and a null e-mail; neither may leave a stray space
    // in the search text.
    const bare = CustomerSeasonModel.fromJson(pass({ customer: { name: "Павел", phone: "", email: null } }));
    expect(bare.searchText).toBe("павел");
  });

  it("reads a chat message into the chat view's text message", () => {
    const message = MessageModel.fromJson({
      id: "m1",
      user: { id: "office", name: "Офис", avatar: "a.jpg" },
      message: "Привет",
      created: "2024-05-01T09:00:00Z",
      place: { id: "p1", address: "ул. Ленина, 1" },
    });
    const view = ChatViewMessageModel.fromMessage(message);
    // The view takes the time as epoch milliseconds. The picture is matched by its ending alone,
    // where "a.jpg" has become "a-small.jpg".
    expect(view).toEqual({
      id: "m1",
      author: { id: "office", name: "Офис", picture: expect.stringMatching(/\/avatars\/a-small\.jpg$/) },
      time: Date.UTC(2024, 4, 1, 9),
      text: "Привет",
    });
  });

  it("finds a store's address only for a store in the list", () => {
    // The second store has no id, so it must not match any id that is looked up.
    const places = [PlaceModel.fromJson({ id: "p1", address: "Тверская, 7" }), PlaceModel.fromJson({})];
    expect(PlaceModel.addressOf(places, "p1")).toBe("Тверская, 7");
    expect(PlaceModel.addressOf(places, "p3")).toBeUndefined();
    expect(PlaceModel.addressOf(undefined, "p1")).toBeUndefined();
  });
});
