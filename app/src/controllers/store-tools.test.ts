import { act } from "@testing-library/react";
import { ChatBind } from "../bindings/chat-bind";
import { OrderBind } from "../bindings/order-bind";
import { OrdersBind } from "../bindings/orders-bind";
import { SalesBind } from "../bindings/sales-bind";
import { SeasonsBind } from "../bindings/seasons-bind";
import { SalesType } from "../enums/sales-type";
import { OrderModel } from "../models/order-model";
import { PlaceModel } from "../models/place-model";
import { navigator } from "../navigation";
import { API } from "../services/api";
import { DatesSheet } from "../sheets/date-range-sheet";
import { SalesTypeSheet } from "../sheets/sales-type-sheet";
import { SearchOrderSheet } from "../sheets/search-order-sheet";
import {
  EMPTY_DESK_REPLIES,
  enterDesk,
  installDeskFakes,
  leaveDesk,
  type RecordedRequest,
  refused,
  routeRequests,
  setDeskRoutes,
  settle,
  toastTexts,
} from "../testing/desk-test-kit";
import { FakeSocket } from "../testing/fake-socket";
import { ChatController } from "./chat-controller";
import { OrderController } from "./customer-order-controller";
import { OrdersController } from "./customer-orders-controller";
import { CHAT_NOTICE_MS } from "./home-controller";
import { SalesController } from "./sales-controller";
import { SeasonsController } from "./seasons-controller";

vi.mock("../services/socket", async () => ({ Socket: (await import("../testing/fake-socket")).FakeSocket }));

function storeRoutes(): void {
  setDeskRoutes({
    "/orders": new OrdersBind(),
    "/order": new OrderBind(),
    "/sales": new SalesBind(),
    "/seasons": new SeasonsBind(),
    "/chat": new ChatBind(),
  });
}

const deskReplies = {
  "get /v1/user/orders/data": { gifts: {}, seasons: {}, promocodes: {} },
  ...EMPTY_DESK_REPLIES,
};

const day = (d: number) => new Date(2024, 4, d);
const report = (name: string, amount: number) => ({
  items: [{ date: "2024-05-01T09:00:00Z", name, amount, paymentMethod: "Карта" }],
  amount,
});
const chatJson = (id: string, author: string, text: string) => ({
  id,
  user: { id: author, name: author === "t1" ? "Терминал" : "Офис" },
  message: text,
  created: "2024-05-01T09:00:00Z",
  place: { id: "p1", address: "ул. Ленина, 1" },
});

/** Opens a route and marks its first frame drawn. */
async function open(name: string, args: Record<string, unknown> = {}): Promise<void> {
  void navigator.push(name, args);
  await settle();
  const top = navigator.topPage;
  if (top) navigator.markReady(top);
  await settle();
}

beforeEach(() => {
  installDeskFakes();
  storeRoutes();
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(async () => {
  await leaveDesk();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("sales report", () => {
  it("opens on today's sales without dates; a range names its days; an abandoned range reloads the period shown", async () => {
    const requests = routeRequests({
      ...deskReplies,
      "get /v1/terminal/sales/day": report("Бургер", 350),
      "get /v1/terminal/sales/range": report("Капучино", 190),
    });
    await enterDesk();
    await open("/sales");
    const sales = navigator.find(SalesController);
    const salesCalls = () => requests.filter((request) => request.path.startsWith("/v1/terminal/sales/"));
    expect(salesCalls().map((request) => [request.path, request.options.query])).toEqual([
      ["/v1/terminal/sales/day", undefined],
    ]);
    expect([sales.title, sales.totalText, sales.rows[0].title]).toMatchObject([
      "Продажи за день",
      "Итого: 350.00 ₽",
      { text: "Бургер" },
    ]);

    vi.spyOn(SalesTypeSheet, "show").mockResolvedValue(SalesType.range);
    const dates = vi.spyOn(DatesSheet, "show").mockResolvedValueOnce([day(2), day(3)]);
    await sales.changeType();
    expect(sales.title).toBe("Продажи за период с 02.05.2024 по 03.05.2024");
    expect(salesCalls().at(-1)?.options.query).toEqual({
      dates: [day(2).toISOString().replace("T", " "), day(3).toISOString().replace("T", " ")],
    });

    dates.mockResolvedValueOnce(undefined);
    await sales.changeType();
    expect(dates).toHaveBeenLastCalledWith([day(2), day(3)]);
    expect(salesCalls().at(-1)?.path).toBe("/v1/terminal/sales/range");
    expect(sales.title).toBe("Продажи за период с 02.05.2024 по 03.05.2024");
  });

  it.each<[string, unknown, string[]]>([
    ["shows today's report", report("Бургер", 350), ["Бургер"]],
    ["opens empty when that load fails", undefined, []],
  ])(
    "opened from the menu, asks for today's report once, beside its code, and %s",
    async (_, reply, names) => {
      const requests = routeRequests({ ...deskReplies, "get /v1/terminal/sales/day": reply });
      await enterDesk();
      await SalesController.open();
      await settle();
      const top = navigator.topPage;
      if (top) navigator.markReady(top);
      await settle();
      const sales = navigator.find(SalesController);
      expect(requests.filter((request) => request.path.startsWith("/v1/terminal/sales/"))).toHaveLength(1);
      expect([navigator.currentRoute, sales.title]).toEqual(["/sales", "Продажи за день"]);
      expect(sales.rows.map((row) => (row.title as { text: string }).text)).toEqual(names);
    },
  );

  it("keeps the title of the rows shown when the load of another period fails", async () => {
    routeRequests({ ...deskReplies, "get /v1/terminal/sales/day": report("Бургер", 350) });
    await enterDesk();
    await open("/sales");
    const sales = navigator.find(SalesController);
    vi.spyOn(SalesTypeSheet, "show").mockResolvedValue(SalesType.month);
    await sales.changeType();
    expect([sales.type, sales.title, sales.rows.length]).toEqual([SalesType.day, "Продажи за день", 1]);
  });

  it("opens the average bill's sheet, whose days are asked of the server with the sheet kept on a failure", async () => {
    const requests = routeRequests({
      ...deskReplies,
      "get /v1/terminal/average-bill": { amount: 0, count: 0, average: 0 },
    });
    await enterDesk();
    const { AverageBillSheet } = await import("../sheets/average-bill-sheet");
    let load: ((dates: [Date, Date]) => Promise<unknown>) | undefined;
    let close: (() => void) | undefined;
    const sheet = vi.spyOn(AverageBillSheet, "show").mockImplementation((loader) => {
      load = loader;
      return new Promise<void>((resolve) => {
        close = resolve;
      });
    });
    const shown = SalesController.averageBill();
    await settle();
    // A second tap of the menu row while the sheet is open opens no other.
    await SalesController.averageBill();
    expect(sheet).toHaveBeenCalledTimes(1);
    await expect(load?.([day(4), day(4)])).resolves.toMatchObject({ amount: 0, count: 0, average: 0 });
    expect(requests.at(-1)?.options.query).toEqual({
      dates: Array(2).fill(day(4).toISOString().replace("T", " ")),
    });
    routeRequests(deskReplies);
    await expect(load?.([day(4), day(5)])).resolves.toBeUndefined();
    close?.();
    await shown;
    expect(sheet).toHaveBeenCalledTimes(1);
  });
});

describe("customer order history", () => {
  const orderJson = (extra: Record<string, unknown>) => ({
    id: "o1",
    number: "901",
    created: "2024-05-01T09:00:00Z",
    status: "finished",
    amount: 300,
    // A line's amount is its total: two burgers for 300.
    items: [{ _id: "l1", product: "p", price: "pr", name: "Бургер", amount: 300, quantity: 2 }],
    ...extra,
  });

  it("searches by the eleven digits, opens the orders with the stores, and tells a customer without orders", async () => {
    const requests = routeRequests({
      ...deskReplies,
      "get /v1/terminal/search/79161234567": [orderJson({ placeid: "p2" })],
      "get /v1/terminal/search/79990000000": [],
      "get /v1/places": [{ id: "p2", address: "Невский, 28" }],
    });
    await enterDesk();
    const sheet = vi.spyOn(SearchOrderSheet, "show").mockResolvedValueOnce("+7 (999) 000-00-00");
    await OrdersController.search();
    expect(toastTexts()).toEqual(["Вы ещё ничего не заказывали"]);
    expect(requests.some((request) => request.path === "/v1/places")).toBe(false);

    sheet.mockResolvedValueOnce("+7 (916) 123-45-67");
    await OrdersController.search();
    await settle();
    expect(requests.find((request) => request.path === "/v1/places")?.options.query).toEqual({
      active: false,
    });
    expect(navigator.currentRoute).toBe("/orders");
    const orders = navigator.find(OrdersController);
    expect(orders.phone).toBe("+7 (916) 123-45-67");
    expect(orders.items[0].caption?.text).toBe("Невский, 28");
  });

  it("opens the phone sheet again with the phone typed when the search fails", async () => {
    routeRequests(deskReplies);
    await enterDesk();
    const sheet = vi
      .spyOn(SearchOrderSheet, "show")
      .mockResolvedValueOnce("+7 (916) 123-45-67")
      .mockResolvedValueOnce(undefined);
    await OrdersController.search();
    expect(sheet.mock.calls).toEqual([[""], ["+7 (916) 123-45-67"]]);
    expect(toastTexts()).toEqual([]);
  });

  it.each<[string, Record<string, unknown>, string | undefined, number]>([
    ["a paid order of a listed store", { placeid: "p1" }, "Тверская, 7", 0xff4caf50],
    [
      "an unpaid order of a store missing from the list",
      { placeid: "p9", status: "unpaid" },
      undefined,
      0xfff44336,
    ],
  ])("shows %s", async (_, extra, address, color) => {
    routeRequests(deskReplies);
    await enterDesk();
    const order = OrderModel.fromJson(orderJson({ ...extra, queue: "A1" }));
    const places = [PlaceModel.fromJson({ id: "p1", address: "Тверская, 7" })];
    await open("/orders", { places, orders: [order], phone: "79161234567" });
    const row = navigator.find(OrdersController).items[0];
    expect([row.caption?.text, (row.trailing as { color?: number }).color]).toEqual([address, color]);
    expect(row.overline?.text).toMatch(/^901 \(A1\), 01\.05\.2024 \d\d:00$/);
    navigator.find(OrdersController).tapRow("0");
    await settle();
    const screen = navigator.find(OrderController);
    expect(screen.subtitle).toBe(address);
    expect(screen.lines[0].subtitle?.text).toBe("150.00 ₽ x 2 = 300.00 ₽");
    expect(screen.total).toBe("300.00 ₽");
  });
});

describe("season passes", () => {
  const passes = [
    {
      season: { name: "Кофейный" },
      customer: { name: "Ольга", phone: "79035550101" },
      created: "2024-05-01T09:00:00Z",
      active: true,
    },
    {
      season: { name: "Обеды" },
      customer: { name: "Павел", phone: "79265550202" },
      created: "2024-05-01T09:00:00Z",
    },
  ];

  it("tells a store without passes and stays on the desk", async () => {
    routeRequests({ ...deskReplies, "get /v1/terminal/seasons": [] });
    await enterDesk();
    await SeasonsController.open();
    expect([navigator.currentRoute, toastTexts()]).toEqual(["/home", ["Абонементы не найдены"]]);
  });

  it.each<[string, string[]]>([
    ["", ["Ольга", "Павел"]],
    ["ол", ["Ольга", "Павел"]],
    ["ОЛЬ", ["Ольга"]],
    ["79265", ["Павел"]],
    ["+7 (926", []],
  ])("filters by %j", async (query, names) => {
    routeRequests({ ...deskReplies, "get /v1/terminal/seasons": passes });
    await enterDesk();
    await SeasonsController.open();
    await settle();
    const seasons = navigator.find(SeasonsController);
    seasons.setQuery(query);
    expect(seasons.seasonItems.map((row) => (row.title as { text: string }).text)).toEqual(names);
  });

  it("marks an active pass «да» in green and an inactive one «нет» in red", async () => {
    routeRequests({ ...deskReplies, "get /v1/terminal/seasons": passes });
    await enterDesk();
    await SeasonsController.open();
    await settle();
    const rows = navigator.find(SeasonsController).seasonItems;
    expect(rows.map((row) => [row.description?.text, row.description?.color])).toEqual([
      ["Активный: да", 0xff4caf50],
      ["Активный: нет", 0xfff44336],
    ]);
  });
});

describe("chat", () => {
  async function openChat(
    extra: Record<string, unknown> = {},
  ): Promise<{ chat: ChatController; requests: RecordedRequest[] }> {
    const requests = routeRequests({
      ...deskReplies,
      "get /v1/user/chat/p1": [chatJson("m1", "office", "Первое"), chatJson("m2", "t1", "Второе")],
      ...extra,
    });
    const { home } = await enterDesk();
    home.openChat();
    await settle();
    return { chat: navigator.find(ChatController), requests };
  }

  it("shows the history newest first with own messages marked, and adds a message of the event once", async () => {
    const { chat } = await openChat();
    expect(chat.messages.map((message) => [message.text, chat.isOwn(message)])).toEqual([
      ["Второе", true],
      ["Первое", false],
    ]);
    FakeSocket.emit("chat", chatJson("m3", "office", "Третье"));
    FakeSocket.emit("chat", chatJson("m3", "office", "Третье"));
    expect(chat.messages.map((message) => message.text)).toEqual(["Третье", "Второе", "Первое"]);
  });

  it("clears the input only when the send succeeded; a refused send keeps the text and tells why; one send at a time", async () => {
    let release: (value: unknown) => void = () => {};
    const { chat, requests } = await openChat({
      "post /v1/user/chat": () => new Promise((resolve) => (release = resolve)),
    });
    chat.setDraft("Привет");
    const first = chat.send();
    await chat.send();
    release(chatJson("m3", "t1", "Привет"));
    await first;
    expect(requests.filter((request) => request.method === "post")).toHaveLength(1);
    expect(requests.at(-1)?.options.data).toEqual({ placeid: "p1", userid: "t1", message: "Привет" });
    expect(chat.draft).toBe("");

    routeRequests({ "post /v1/user/chat": refused(400, "Сообщение не может быть пустым.") });
    chat.setDraft("Не дойдёт");
    await chat.send();
    expect(chat.draft).toBe("Не дойдёт");
    expect(toastTexts()).toContain("Сообщение не может быть пустым");
  });

  it("does not open a chat whose history could not be loaded", async () => {
    routeRequests(deskReplies);
    const { home } = await enterDesk();
    home.openChat();
    await settle();
    expect(navigator.currentRoute).toBe("/home");
  });
});

describe("chat notices on the desk", () => {
  it("shows a notice for a minute and counts it; the chat screen's messages are not counted", async () => {
    vi.useFakeTimers();
    routeRequests({ ...deskReplies, "get /v1/user/chat/p1": [] });
    const { home, player } = await enterDesk();
    act(() => FakeSocket.emit("chat", chatJson("m1", "office", "Привет")));
    expect([home.unreadMessages, home.chatNotices.map((notice) => [notice.name, notice.message])]).toEqual([
      1,
      [["Офис", "Привет"]],
    ]);
    expect(player.plays).toEqual(["/assets/message.mp3"]);
    await vi.advanceTimersByTimeAsync(CHAT_NOTICE_MS);
    expect(home.chatNotices).toEqual([]);

    act(() => FakeSocket.emit("chat", chatJson("m2", "office", "Ещё")));
    home.openChat();
    await vi.advanceTimersByTimeAsync(10);
    expect([home.unreadMessages, home.chatNotices.length, navigator.currentRoute]).toEqual([0, 0, "/chat"]);
    act(() => FakeSocket.emit("chat", chatJson("m3", "office", "В чате")));
    expect(home.unreadMessages).toBe(0);
    expect(navigator.find(ChatController).messages.map((message) => message.text)).toEqual(["В чате"]);
  });

  it("ends the notices' timers when the desk closes", async () => {
    vi.useFakeTimers();
    routeRequests(deskReplies);
    const { home } = await enterDesk();
    act(() => FakeSocket.emit("chat", chatJson("m1", "office", "Привет")));
    const before = vi.getTimerCount();
    await leaveDesk();
    expect(home.chatNotices).toEqual([]);
    expect(vi.getTimerCount()).toBeLessThan(before);
  });

  it("leaves out a chat event that cannot be read", async () => {
    routeRequests(deskReplies);
    const { home, player } = await enterDesk();
    FakeSocket.emit("chat", { id: "m1", user: { id: "office" } });
    expect([home.unreadMessages, player.plays]).toEqual([0, []]);
  });
});

describe("store tool requests", () => {
  it("percent-encodes the phone, the store and the period in paths", async () => {
    const requests = routeRequests({});
    await API.getCustomerOrders("7916/../1");
    await API.getMessages("p 1?x");
    await API.getSales("day?x=1" as SalesType, null);
    expect(requests.map((request) => request.path)).toEqual([
      "/v1/terminal/search/7916%2F..%2F1",
      "/v1/user/chat/p%201%3Fx",
      "/v1/terminal/sales/day%3Fx%3D1",
    ]);
  });

  it.each<[string, () => Promise<unknown>, string, unknown]>([
    [
      "a sales report with a sale that cannot be read",
      () => API.getSales(SalesType.day, null),
      "get /v1/terminal/sales/day",
      { items: [{ name: "без даты" }] },
    ],
    [
      "an average bill without figures",
      () => API.getAverageBill([day(1)]),
      "get /v1/terminal/average-bill",
      { amount: 1 },
    ],
    ["a chat that is no list", () => API.getMessages("p1"), "get /v1/user/chat/p1", { messages: [] }],
    [
      "a customer order list that is no list",
      () => API.getCustomerOrders("79161234567"),
      "get /v1/terminal/search/79161234567",
      "<html>",
    ],
  ])("takes %s as a failed request, told to staff", async (_, call, key, reply) => {
    routeRequests({ [key]: reply });
    await expect(call()).resolves.toBeUndefined();
    expect(toastTexts()).toEqual(["Что-то пошло не так :-("]);
  });
});
