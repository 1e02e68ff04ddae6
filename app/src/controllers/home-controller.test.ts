import { render } from "@testing-library/react";
import { reaction } from "mobx";
import { createElement, Fragment, type ReactNode } from "react";
import { Config } from "../config";
import { BaseAlert } from "../dialogs/base-alert";
import { BaseDialog } from "../dialogs/base-dialog";
import { OrderStatus } from "../enums/order-status";
import { UpdateType } from "../enums/update-type";
import { StorageHelper, StorageKeys } from "../helpers/storage-helper";
import type { BaseListTextModel } from "../models/base-list-text-model";
import { RecordError } from "../models/json-reader";
import { MarketingDataModel } from "../models/marketing-data-model";
import { OrderModel } from "../models/order-model";
import { navigator } from "../navigation";
import { API } from "../services/api";
import { SoundSettingsSheet } from "../sheets/sound-settings-sheet";
import { UpdateSheet } from "../sheets/update-sheet";
import {
  type DeskFakes,
  enterDesk,
  installDeskFakes,
  leaveDesk,
  type RecordedRequest,
  routeRequests,
  settle,
  toastTexts,
} from "../testing/desk-test-kit";
import { FakeSocket } from "../testing/fake-socket";
import { belongsToTab, type HomeController, mergeOrder, STAFF_ORDER_COLOR } from "./home-controller";
import { PrinterController } from "./printer-controller";

vi.mock("../services/socket", async () => ({ Socket: (await import("../testing/fake-socket")).FakeSocket }));

let nextIndex = 1;

/** An order as the server sends it. */
function orderJson(extra: Record<string, unknown> = {}): Record<string, unknown> {
  const index = nextIndex++;
  return {
    id: `o${index}`,
    index,
    number: String(100 + index),
    status: "new",
    created: "2024-05-01T09:00:00.000Z",
    items: [{ _id: `l${index}`, product: "p1", price: "pr1", name: "Бургер", amount: 250 }],
    ...extra,
  };
}

const orderOf = (extra: Record<string, unknown> = {}) => OrderModel.fromJson(orderJson(extra));

/** A local time of 1 May 2024. */
const at = (hours: number, minutes: number, seconds = 0) => new Date(2024, 4, 1, hours, minutes, seconds);

/** The usual replies of the desk's loads; the current tab lists `current`. */
function deskRoutes(current: unknown[] = [], extra: Record<string, unknown> = {}): RecordedRequest[] {
  return routeRequests({
    "get /v1/user/orders/data": { gifts: {}, seasons: {}, promocodes: {} },
    "get /v1/user/orders/counters": { current: current.length, preorder: 0 },
    "get /v1/user/orders/current": current,
    "get /v1/user/orders/preorder": [],
    "get /v1/user/orders/completed": [],
    "get /v1/user/orders/unpaid": [],
    "get /v1/user/orders/canceled": [],
    ...extra,
  });
}

function textOf(node: ReactNode): string {
  const { container, unmount } = render(createElement(Fragment, null, node));
  const text = container.textContent ?? "";
  unmount();
  return text;
}

let fakes: DeskFakes;

beforeEach(() => {
  nextIndex = 1;
  fakes = installDeskFakes();
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(async () => {
  await leaveDesk();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the tab rule", () => {
  it.each<[string, boolean, OrderStatus[]]>([
    ["new", false, [OrderStatus.current]],
    ["processed", false, [OrderStatus.current]],
    ["preorder", true, [OrderStatus.current]],
    ["new", true, [OrderStatus.preorder]],
    ["processed", true, [OrderStatus.preorder]],
    ["finished", false, [OrderStatus.completed]],
    ["finished", true, [OrderStatus.completed]],
    ["unpaid", true, [OrderStatus.unpaid]],
    ["canceled", false, [OrderStatus.canceled]],
    ["preorder", false, []],
  ])("puts status %s with preorder %s into %j", (status, preorder, tabs) => {
    const order = orderOf({ status, preorder });
    const holding = Object.values(OrderStatus).filter((tab) => belongsToTab(order, tab));
    expect(holding).toEqual(tabs);
  });
});

describe("merging an order into the tab's list", () => {
  const a = orderOf({ id: "a" });
  const b = orderOf({ id: "b" });
  const ids = (orders: OrderModel[]) => orders.map((order) => `${order.id}:${order.status}`);

  it.each<[string, OrderModel, OrderStatus, string[]]>([
    [
      "replaces a listed order in place",
      orderOf({ id: "b", status: "processed" }),
      OrderStatus.current,
      ["a:new", "b:processed"],
    ],
    ["puts a new order at the top", orderOf({ id: "c" }), OrderStatus.current, ["c:new", "a:new", "b:new"]],
    [
      "removes a listed order that left the tab",
      orderOf({ id: "a", status: "finished" }),
      OrderStatus.current,
      ["b:new"],
    ],
    [
      "leaves the list alone for an order of another tab",
      orderOf({ id: "c", status: "finished" }),
      OrderStatus.current,
      ["a:new", "b:new"],
    ],
    [
      "puts an order that joins the completed tab at its top",
      orderOf({ id: "c", status: "finished" }),
      OrderStatus.completed,
      ["c:finished", "a:new", "b:new"],
    ],
  ])("%s", (_, incoming, tab, expected) => {
    expect(ids(mergeOrder([a, b], incoming, tab))).toEqual(expected);
  });
});

describe("the order event", () => {
  let printed: OrderModel[];
  beforeEach(() => {
    printed = [];
    vi.spyOn(PrinterController.prototype, "printOrder").mockImplementation((order) => {
      printed.push(order);
    });
  });

  it("merges into the current tab, prints, sounds and reloads the counters", async () => {
    const listed = orderJson({ id: "listed" });
    const requests = deskRoutes([listed]);
    const { home, player } = await enterDesk();
    expect(home.orders.map((order) => order.id)).toEqual(["listed"]);
    const before = requests.filter((request) => request.path === "/v1/user/orders/counters").length;

    FakeSocket.emit("order", orderJson({ id: "fresh", desiredOption: "now" }));
    await settle();
    expect(home.orders.map((order) => order.id)).toEqual(["fresh", "listed"]);
    expect(printed.map((order) => order.id)).toEqual(["fresh"]);
    expect(player.sounds).toEqual(["now-order.mp3"]);
    const counters = requests.filter((request) => request.path === "/v1/user/orders/counters");
    expect(counters).toHaveLength(before + 1);
    expect(counters.at(-1)?.options.preloader).toBe(false);

    FakeSocket.emit("order", { ...listed, status: "finished" });
    await settle();
    expect(home.orders.map((order) => order.id)).toEqual(["fresh"]);
    expect(printed).toHaveLength(1);
  });

  it("prints and sounds a new order on the completed tab without listing it", async () => {
    deskRoutes();
    const { home, player } = await enterDesk();
    home.changeStatus(OrderStatus.completed);
    await settle();
    FakeSocket.emit("order", orderJson({ id: "fresh" }));
    await settle();
    expect(home.orders).toEqual([]);
    expect(printed.map((order) => order.id)).toEqual(["fresh"]);
    expect(player.sounds).toEqual(["later-order.mp3"]);
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    ["wanted now", { desiredOption: "now" }, ["now-order.mp3"]],
    ["without a wanted time", { desiredOption: "later" }, ["later-order.mp3"]],
    [
      "wanted 5 minutes from now",
      { desiredOption: "another", desiredTime: at(12, 5).toISOString() },
      ["later-order.mp3"],
    ],
    [
      "wanted exactly 10 minutes from now",
      { desiredOption: "another", desiredTime: at(12, 10).toISOString() },
      ["later-order.mp3"],
    ],
    ["wanted 30 minutes from now", { desiredOption: "another", desiredTime: at(12, 30).toISOString() }, []],
    [
      "a pre-order waiting for confirmation, due later",
      { status: "preorder", preorder: true, desiredTime: at(18, 0).toISOString() },
      ["later-order.mp3"],
    ],
    ["finished", { status: "finished", desiredOption: "now" }, []],
  ])("sounds for an order %s: %j", async (_, extra, sounds) => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(at(12, 0, 40));
    deskRoutes();
    const { player } = await enterDesk();
    FakeSocket.emit("order", orderJson(extra));
    await settle();
    expect(player.sounds).toEqual(sounds);
    expect(printed).toHaveLength(extra.status === "finished" ? 0 : 1);
  });

  it("ignores a payload that cannot be read", async () => {
    deskRoutes([orderJson({ id: "listed" })]);
    const { home, player } = await enterDesk();
    FakeSocket.emit("order", { ...orderJson({ id: "listed" }), created: undefined });
    FakeSocket.emit("order", "not an order");
    await settle();
    expect(home.orders.map((order) => order.status)).toEqual(["new"]);
    expect(printed).toEqual([]);
    expect(player.plays).toEqual([]);
  });

  it("reloads the tab's list after a reconnection", async () => {
    const requests = deskRoutes();
    await enterDesk();
    const lists = () => requests.filter((request) => request.path === "/v1/user/orders/current").length;
    const before = lists();
    FakeSocket.emit("connect");
    await settle();
    expect(lists()).toBe(before + 1);
  });
});

describe("loading the list", () => {
  it("drops a reply that arrives after the tab changed again", async () => {
    const pending = new Map<string, (reply: unknown) => void>();
    const hold = (path: string) => () =>
      new Promise((resolve) => {
        pending.set(path, resolve);
      });
    deskRoutes([], {
      "get /v1/user/orders/completed": hold("completed"),
      "get /v1/user/orders/canceled": hold("canceled"),
    });
    const { home } = await enterDesk();

    home.changeStatus(OrderStatus.completed);
    home.changeStatus(OrderStatus.canceled);
    pending.get("canceled")?.([orderJson({ id: "c1", status: "canceled" })]);
    await settle();
    pending.get("completed")?.([orderJson({ id: "f1", status: "finished" })]);
    await settle();
    expect(home.status).toBe(OrderStatus.canceled);
    expect(home.orders.map((order) => order.id)).toEqual(["c1"]);
  });

  it("shows the reply of the newest load when an older one of the same tab arrives last", async () => {
    let call = 0;
    const resolvers: ((reply: unknown) => void)[] = [];
    deskRoutes([], {
      "get /v1/user/orders/current": () => {
        call++;
        if (call === 1) return [];
        return new Promise((resolve) => resolvers.push(resolve));
      },
    });
    const { home } = await enterDesk();
    void home.getData(false);
    void home.getData(false);
    resolvers[1]([orderJson({ id: "newer" })]);
    await settle();
    resolvers[0]([orderJson({ id: "older" })]);
    await settle();
    expect(home.orders.map((order) => order.id)).toEqual(["newer"]);
  });

  it.each<[string, unknown, string[], string[]]>([
    ["a failed load", undefined, [], []],
    ["a reply that is no list", { orders: [] }, [], ["Что-то пошло не так :-("]],
    [
      "a list with unreadable orders",
      [orderJson({ id: "b" }), { id: "c" }, orderJson({ id: "d", created: "2024-02-30T10:00:00Z" })],
      ["b"],
      ["Некоторые заказы не удалось прочитать: 2"],
    ],
  ])("after a tab change, %s never leaves the former tab's orders", async (_, reply, ids, toasts) => {
    deskRoutes([orderJson({ id: "a" })], { "get /v1/user/orders/completed": () => reply });
    const { home } = await enterDesk();
    expect(home.orders.map((order) => order.id)).toEqual(["a"]);
    home.changeStatus(OrderStatus.completed);
    await settle();
    expect(home.orders.map((order) => order.id)).toEqual(ids);
    expect(toastTexts()).toEqual(toasts);
  });

  it("logs each unreadable order with its id", async () => {
    deskRoutes([orderJson({ id: "good" }), { ...orderJson({ id: "bad" }), created: undefined }]);
    const { home } = await enterDesk();
    expect(home.orders.map((order) => order.id)).toEqual(["good"]);
    const warned = vi.mocked(console.warn).mock.calls.map((call) => String(call[0]));
    expect(warned.filter((text) => text.includes("order bad"))).toHaveLength(1);
    expect(toastTexts()).toEqual(["Некоторые заказы не удалось прочитать: 1"]);
  });

  it("asks for the names, the counters and the list together as the desk is built, under one overlay from its first frame, and takes them in that order", async () => {
    const replies = new Map<string, (reply: unknown) => void>();
    const held = (name: string) => () => new Promise((resolve) => replies.set(name, resolve));
    const requests = deskRoutes([], {
      "get /v1/user/orders/data": held("names"),
      "get /v1/user/orders/counters": held("counters"),
      "get /v1/user/orders/current": held("list"),
    });
    const { home } = await enterDesk({ ready: false });
    const stack = () => navigator.stack.map((entry) => entry.name);
    const taken: string[] = [];
    const watched: [string, () => unknown][] = [
      ["names", () => home.marketingData],
      ["counters", () => home.counters],
      ["list", () => home.orders],
    ];
    const watches = watched.map(([name, value]) => reaction(value, () => taken.push(name)));
    // All three in flight at once, none with an overlay of its own, each telling its failure.
    const shown = ({ path, options }: RecordedRequest) => `${path} ${options.preloader} ${options.report}`;
    expect(requests.map(shown)).toEqual([
      "/v1/user/orders/data false true",
      "/v1/user/orders/counters false true",
      "/v1/user/orders/current false true",
    ]);
    // The overlay waits for a screen to cover.
    expect(stack()).toEqual(["/home"]);
    const page = navigator.topPage;
    if (page) navigator.markReady(page);
    expect(stack()).toEqual(["/home", "preloader"]);
    for (const [name, reply] of [
      ["list", [orderJson({ id: "a" })]],
      ["counters", { current: 2, preorder: 1 }],
    ] as const) {
      replies.get(name)?.(reply);
      await settle();
    }
    expect(taken).toEqual([]);
    replies.get("names")?.({ gifts: { g1: { name: "Кофе" } } });
    await settle();
    for (const stop of watches) stop();
    expect(taken).toEqual(["names", "counters", "list"]);
    expect(stack()).toEqual(["/home"]);
    expect(home.marketingData?.gifts.get("g1")).toBe("Кофе");
    expect([home.counters.current, home.counters.preorder]).toEqual([2, 1]);
    expect(home.orders.map((order) => order.id)).toEqual(["a"]);
  });

  it("shows no overlay for a first step through before the desk's first frame", async () => {
    deskRoutes([orderJson({ id: "a" })]);
    const { home } = await enterDesk();
    expect(home.orders.map((order) => order.id)).toEqual(["a"]);
    expect(navigator.stack.map((entry) => entry.name)).toEqual(["/home"]);
  });

  it("gives zeros for a failed counter load", async () => {
    let counters: unknown = { current: 2, preorder: 1 };
    deskRoutes([], { "get /v1/user/orders/counters": () => counters });
    const { home } = await enterDesk();
    expect([home.counters.current, home.counters.preorder]).toEqual([2, 1]);
    counters = undefined;
    await home.getCounters(false);
    expect([home.counters.current, home.counters.preorder]).toEqual([0, 0]);
  });
});

describe("reminders", () => {
  /** The sounds played in each minute from `from` on, for `minutes` minutes. */
  async function soundsByMinute(
    home: HomeController,
    from: Date,
    minutes: number,
  ): Promise<Record<string, string[]>> {
    const player = home.player as unknown as { sounds: string[] };
    const result: Record<string, string[]> = {};
    let seen = player.sounds.length;
    for (let minute = 1; minute <= minutes; minute++) {
      const time = new Date(from.getTime() + minute * 60_000);
      await vi.advanceTimersByTimeAsync(time.getTime() - Date.now() + 1000);
      const label = `${time.getHours()}:${String(time.getMinutes()).padStart(2, "0")}`;
      result[label] = player.sounds.slice(seen);
      seen = player.sounds.length;
    }
    return result;
  }

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(at(12, 17, 30));
  });

  it("sounds the later-order sound ten minutes before the wanted time, then repeats at even minutes", async () => {
    deskRoutes([orderJson({ desiredOption: "another", desiredTime: at(12, 30).toISOString() })]);
    const { home } = await enterDesk();
    expect(await soundsByMinute(home, at(12, 17), 8)).toEqual({
      "12:18": [],
      "12:19": [],
      "12:20": ["later-order.mp3"],
      "12:21": [],
      "12:22": ["repeat-order.mp3"],
      "12:23": [],
      "12:24": ["repeat-order.mp3"],
      "12:25": [],
    });
  });

  it("repeats for an order without a wanted time at every even minute", async () => {
    deskRoutes([orderJson()]);
    const { home } = await enterDesk();
    expect(await soundsByMinute(home, at(12, 17), 4)).toEqual({
      "12:18": ["repeat-order.mp3"],
      "12:19": [],
      "12:20": ["repeat-order.mp3"],
      "12:21": [],
    });
  });

  it.each<[string, (home: HomeController) => void]>([
    ["another tab is shown", (home) => home.changeStatus(OrderStatus.completed)],
    ["basic sounds are off", (home) => home.setPlaySound(false)],
  ])("stays silent while %s", async (_, change) => {
    const due = orderJson({ desiredOption: "another", desiredTime: at(12, 30).toISOString() });
    deskRoutes([due, orderJson()], { "get /v1/user/orders/completed": [due] });
    const { home } = await enterDesk();
    change(home);
    await settle();
    expect(home.orders.length).toBeGreaterThan(0);
    const heard = await soundsByMinute(home, at(12, 17), 8);
    expect(Object.values(heard).flat()).toEqual([]);
  });
});

describe("closing the desk", () => {
  it("removes its handlers, jobs, timer, alarm and watchers, so a second desk acts once per event", async () => {
    vi.useFakeTimers();
    vi.setSystemTime(at(12, 17, 30));
    const print = vi.spyOn(PrinterController.prototype, "printOrder").mockImplementation(() => {});
    const requests = deskRoutes([orderJson()]);
    const first = await enterDesk();
    expect(["order", "chat", "connect"].map((event) => FakeSocket.count(event))).toEqual([1, 1, 1]);
    await leaveDesk();
    expect(["order", "chat", "connect"].map((event) => FakeSocket.count(event))).toEqual([0, 0, 0]);
    expect(fakes.alarms.alarms[0].cancelled).toBe(true);
    expect(first.player.disposed).toBe(true);

    // The watchers are gone: a late change of the old desk's switch writes nothing.
    StorageHelper.write(StorageKeys.playSound, true);
    first.home.setPlaySound(false);
    expect(StorageHelper.read(StorageKeys.playSound)).toBe(true);

    const second = await enterDesk();
    FakeSocket.emit("order", orderJson({ desiredOption: "now" }));
    await settle();
    expect(print).toHaveBeenCalledTimes(1);
    expect(first.player.plays).toEqual([]);
    expect(second.player.sounds).toEqual(["now-order.mp3"]);

    // Reminders and the hourly check run for the second desk only.
    const updates = () => requests.filter((request) => request.path === "/v1/terminal/update").length;
    await vi.advanceTimersByTimeAsync(60 * 60 * 1000);
    expect(first.player.plays).toEqual([]);
    expect(second.player.sounds.filter((sound) => sound === "repeat-order.mp3")).toHaveLength(30);
    expect(updates()).toBe(1);
  });
});

describe("first frame", () => {
  it("loads everything, then checks for updates hourly, and logs the alarm ten seconds later", async () => {
    vi.useFakeTimers();
    const requests = deskRoutes();
    const log = vi.mocked(console.log);
    await enterDesk();
    expect(requests.map((request) => request.path)).toEqual([
      "/v1/user/orders/data",
      "/v1/user/orders/counters",
      "/v1/user/orders/current",
    ]);
    const [alarm] = fakes.alarms.alarms;
    expect([alarm.dueInMs, alarm.screenWakeMs]).toEqual([10_000, 60_000]);
    const data = { id: 1, due: new Date(), screenWakeMs: 60_000 };
    alarm.onAlarm(data);
    expect(log.mock.calls.slice(-3)).toEqual([["+++++++++++"], [data], ["+++++++++++"]]);

    await vi.advanceTimersByTimeAsync(60 * 60 * 1000 - 1);
    expect(requests.filter((request) => request.path === "/v1/terminal/update")).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(requests.filter((request) => request.path === "/v1/terminal/update")).toHaveLength(1);
  });
});

describe("sound switches", () => {
  it("writes true when absent, writes every change, and never reads the stored value back", async () => {
    deskRoutes();
    const { home } = await enterDesk();
    expect([StorageHelper.read(StorageKeys.playSound), StorageHelper.read(StorageKeys.playError)]).toEqual([
      true,
      true,
    ]);
    home.setPlaySound(false);
    home.setPlayError(false);
    expect([StorageHelper.read(StorageKeys.playSound), StorageHelper.read(StorageKeys.playError)]).toEqual([
      false,
      false,
    ]);
    await leaveDesk();

    const again = await enterDesk();
    expect([again.home.playSound, again.home.playError]).toEqual([true, true]);
    expect(StorageHelper.read(StorageKeys.playSound)).toBe(false);
  });

  it("plays the coin sound before marking a line ready, only with basic sounds on", async () => {
    const requests = deskRoutes([], { "patch /v1/user/order/progress": null });
    const { home, player } = await enterDesk();
    await home.setOrderProgress(7, 1);
    home.setPlaySound(false);
    await home.setOrderProgress(7, 2);
    expect(player.plays).toEqual(["/assets/coin.mp3"]);
    expect(
      requests.filter((request) => request.path === "/v1/user/order/progress").map((r) => r.options.data),
    ).toEqual([
      { orderIndex: 7, itemIndex: 1 },
      { orderIndex: 7, itemIndex: 2 },
    ]);
  });

  it("plays the later-order sound as a sample when the sound sheet closes", async () => {
    deskRoutes();
    const sheet = vi.spyOn(SoundSettingsSheet, "show").mockResolvedValue();
    const { home, player } = await enterDesk();
    await home.changeSound();
    home.setPlaySound(false);
    await home.changeSound();
    expect(sheet).toHaveBeenCalledTimes(2);
    expect(player.sounds).toEqual(["later-order.mp3"]);
  });

  it("shows the browser's refusal and unlocks the player from the prompt's tap", async () => {
    deskRoutes();
    const { home, player } = await enterDesk();
    // The desk tries its player when it opens, so a refusal shows before the first order.
    expect(player.probes).toBe(1);
    player.setBlocked(true);
    expect(home.soundBlocked).toBe(true);
    await home.enableSound();
    expect(player.unlocks).toBe(1);
    expect(home.soundBlocked).toBe(false);
  });

  it("counts a chat message on the desk and sounds it only when another author wrote it", async () => {
    deskRoutes();
    const { home, player } = await enterDesk();
    home.setPlaySound(false);
    FakeSocket.emit("chat", {
      id: "m1",
      user: { id: "manager" },
      message: "Привет",
      created: "2024-05-01T09:00:00Z",
    });
    FakeSocket.emit("chat", {
      id: "m2",
      user: { id: "t1" },
      message: "Ответ",
      created: "2024-05-01T09:01:00Z",
    });
    expect(home.unreadMessages).toBe(2);
    expect(player.plays).toEqual(["/assets/message.mp3"]);
  });
});

describe("line taps", () => {
  const lines = [
    { _id: "a", product: "p", price: "pr", name: "A", ready: false },
    { _id: "b", product: "p", price: "pr", name: "B", ready: true },
  ];

  it.each<[OrderStatus, Record<string, unknown>, number, string | undefined]>([
    [OrderStatus.current, { status: "new" }, 0, "patch /v1/user/order/progress"],
    [OrderStatus.current, { status: "new" }, 1, "delete /v1/user/order/progress/o-9/1"],
    [OrderStatus.current, { status: "preorder", preorder: true }, 0, undefined],
    [OrderStatus.preorder, { status: "new", preorder: true }, 0, "patch /v1/user/order/progress"],
    [OrderStatus.completed, { status: "finished" }, 0, undefined],
    [OrderStatus.current, { status: "new" }, 2, undefined],
  ])("on the %s tab, an order %j, line %s: %s", async (tab, extra, position, expected) => {
    const requests = deskRoutes();
    const { home } = await enterDesk();
    home.changeStatus(tab);
    await settle();
    requests.length = 0;
    home.changeProgress(orderOf({ id: "o-9", index: 9, items: lines, ...extra }), position);
    await settle();
    const calls = requests.map((request) => `${request.method} ${request.path}`);
    expect(calls).toEqual(expected ? [expected] : []);
    if (expected?.startsWith("patch"))
      expect(requests[0].options.data).toEqual({ orderIndex: 9, itemIndex: 0 });
  });
});

describe("order actions", () => {
  it.each<[string, "confirmOrder" | "finishOrder", string, string]>([
    ["confirms", "confirmOrder", "Вы действительно хотите подтвердить этот заказ?", "unpaid"],
    // Named by its number; its one line is not marked ready, which the question says too.
    ["finishes", "finishOrder", "Завершить заказ 031?\nНи одна позиция не отмечена готовой.", "finished"],
  ])("%s an order only after a yes", async (_, action, question, status) => {
    const requests = deskRoutes();
    const { home } = await enterDesk();
    const ask = vi.spyOn(BaseDialog, "show").mockResolvedValueOnce(undefined).mockResolvedValueOnce(true);
    requests.length = 0;
    const order = orderOf({ id: "o-1", number: "031" });
    await home[action](order);
    expect(requests).toEqual([]);
    await home[action](order);
    expect(ask).toHaveBeenCalledWith(question);
    expect(requests.map((request) => [request.method, request.path, request.options])).toEqual([
      ["patch", "/v1/user/order/status", { data: { orderid: "o-1", status }, preloader: true }],
    ]);
  });

  it("creates a test order after a yes", async () => {
    const requests = deskRoutes();
    const { home } = await enterDesk();
    const ask = vi.spyOn(BaseDialog, "show").mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    requests.length = 0;
    await home.testOrder();
    await home.testOrder();
    expect(ask).toHaveBeenCalledWith("Вы действительно хотите создать тестовый заказ?");
    expect(requests.map((request) => [request.method, request.path, request.options])).toEqual([
      ["put", "/v1/user/order/test", { data: {}, preloader: true }],
    ]);
  });

  it("sends the cancellation note with absent fields as null", async () => {
    const requests = routeRequests({});
    const { OrderInfoModel } = await import("../models/order-info-model");
    await API.cancelOrder("o-1", new OrderInfoModel("Нет в наличии", undefined, "Анна", [0, 2]));
    expect(requests[0].options.data).toEqual({
      orderid: "o-1",
      status: "canceled",
      name: "Анна",
      comment: "Нет в наличии",
      photo: null,
      indexes: [0, 2],
    });
  });
});

describe("card content", () => {
  let home: HomeController;
  beforeEach(async () => {
    deskRoutes();
    ({ home } = await enterDesk());
  });

  it("groups lines by key in order of first sight, named by the last set or combo", () => {
    const order = orderOf({
      items: [
        { _id: "1", product: "p", price: "pr", name: "Бургер", group: "g1", set: { id: "s", name: "Обед" } },
        { _id: "2", product: "p", price: "pr", name: "Кола", group: "g1" },
        { _id: "3", product: "p", price: "pr", name: "Чай" },
        {
          _id: "4",
          product: "p",
          price: "pr",
          name: "Суп",
          group: "g2",
          combo: { name: "Комбо" },
          set: { name: "Сет" },
        },
        { _id: "5", product: "p", price: "pr", name: "Хлеб", group: "g2", combo: { name: "Комбо 2" } },
      ],
    });
    expect(home.getGroups(order).map((group) => [group.group, group.name])).toEqual([
      ["g1", "Обед"],
      ["default", undefined],
      ["g2", "Комбо 2"],
    ]);
  });

  it("builds the card rows of one group with labels, texts and amounts", () => {
    home.marketingData = new MarketingDataModel(
      new Map([["g1", "Кофе"]]),
      new Map(),
      new Map([["pc1", "SPRING"]]),
    );
    const order = orderOf({
      items: [
        {
          _id: "a",
          product: "p",
          price: "pr",
          name: "Бургер",
          amount: 200,
          discount: 50,
          ready: true,
          gift: "g1",
          modifiers: [
            { modifier: "m1", name: "Сыр", quantity: 2 },
            { modifier: "m2", name: "Лук", quantity: 1 },
          ],
        },
        { _id: "b", product: "p", price: "pr", name: "Кола", amount: 100, promocode: "pc1" },
        { _id: "c", product: "p", price: "pr", name: "Чай", amount: 80, season: "unknown" },
        { _id: "d", product: "p", price: "pr", name: "Суп", group: "other" },
      ],
    });
    const rows = home.getCardItems("default", order);
    expect(rows.map((row) => row.name)).toEqual(["a", "b", "c"]);
    expect(rows.map((row) => row.overline?.text)).toEqual(["Подарок: Кофе", "Промокод: SPRING", "Абонемент"]);
    expect(rows.map((row) => (row.subtitle as BaseListTextModel | undefined)?.text)).toEqual([
      "Итого без скидки: 250.00 ₽",
      undefined,
      undefined,
    ]);
    expect(textOf(rows[0].title as ReactNode)).toBe("БургерСыр x 2Лук x 1");
    expect(textOf(rows[0].trailing as ReactNode)).toBe("200.00 ₽");
    const icons = rows.map((row) => render(createElement(Fragment, null, row.media as ReactNode)).container);
    expect(icons[0].querySelector('[data-testid="line-ready"]')).not.toBeNull();
    expect(icons[1].querySelector('[data-testid="line-open"]')).not.toBeNull();
  });

  it("labels every line with the bonus discount when bonuses were spent", () => {
    const order = orderOf({
      bonuses: 30,
      items: [
        { _id: "a", product: "p", price: "pr", name: "Бургер", discount: 20, gift: "g1" },
        { _id: "b", product: "p", price: "pr", name: "Кола", discount: 10 },
      ],
    });
    expect(home.getCardItems("default", order).map((row) => row.overline?.text)).toEqual([
      "Скидка бонусами: 20.00 ₽",
      "Скидка бонусами: 10.00 ₽",
    ]);
  });

  it.each<[string, Record<string, unknown>, number]>([
    ["a paid pre-order", { preorder: true, status: "new" }, Config.successColor],
    ["a pre-order waiting for confirmation", { preorder: true, status: "preorder" }, Config.primaryColor],
    ["an unpaid pre-order", { preorder: true, status: "unpaid", desiredOption: "now" }, Config.greyColor],
    ["an order wanted now, placed by staff", { desiredOption: "now", userid: "u1" }, Config.dangerColor],
    ["an order placed by staff", { userid: "u1", kiosk: true }, STAFF_ORDER_COLOR],
    ["a kiosk order", { kiosk: true }, Config.infoColor],
    ["a plain order", {}, Config.greyColor],
  ])("colours %s", (_, extra, color) => {
    const order = orderOf(extra);
    expect(home.getColor(order)).toBe(color);
    expect(home.getBorderColor(order) >>> 24).toBe(100);
    expect(home.getBackgroundColor(order) >>> 24).toBe(50);
    expect(home.getBackgroundColor(order) & 0xffffff).toBe(color & 0xffffff);
  });

  it.each<[Record<string, unknown>, string]>([
    [{ userid: "u1", bonuses: 10 }, "Скидка сотрудника"],
    [{ bonuses: 10 }, "Скидка бонусами"],
    [{}, "Скидка"],
  ])("labels the discount of %j as %s", (extra, label) => {
    expect(home.getDiscountLabel(orderOf(extra))).toBe(label);
  });

  it.each<[Record<string, unknown>, string]>([
    [{}, ""],
    [{ platform: "android", version: "2.1.0" }, "Android v2.1.0"],
    [{ platform: "web" }, "Веб-приложение"],
    [{ platform: "kiosk" }, "kiosk"],
  ])("names the platform of %j as %j", (extra, text) => {
    expect(home.getPlatform(orderOf(extra))).toBe(text);
  });
});

describe("the update check", () => {
  const update = {
    available: true,
    url: "https://play.example.test/app",
    apk: "https://files.example.test/terminal.apk",
  };

  it("asks nothing when no newer version is available", async () => {
    deskRoutes([], { "get /v1/terminal/update": { ...update, available: false } });
    const alert = vi.spyOn(BaseAlert, "show");
    const { home } = await enterDesk();
    await home.checkUpdate();
    expect(alert).not.toHaveBeenCalled();
  });

  it("sends no request while another screen is over the desk", async () => {
    const requests = deskRoutes([], { "get /v1/terminal/update": update });
    const { home } = await enterDesk();
    void navigator.push("/other");
    await settle();
    await home.checkUpdate();
    expect(requests.some((request) => request.path === "/v1/terminal/update")).toBe(false);
  });

  it("lets a second check stop at once while the first one is still running", async () => {
    const requests = deskRoutes([], { "get /v1/terminal/update": update });
    let answer: (value: boolean | undefined) => void = () => {};
    const alert = vi.spyOn(BaseAlert, "show").mockImplementation(
      () =>
        new Promise((resolve) => {
          answer = resolve;
        }),
    );
    const { home } = await enterDesk();
    const first = home.checkUpdate();
    await home.checkUpdate();
    await settle();
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith("Доступна новая версия приложения.", { okayLabel: "Обновить" });
    expect(requests.filter((request) => request.path === "/v1/terminal/update")).toHaveLength(1);
    answer(undefined);
    await first;
    void home.checkUpdate();
    await settle();
    expect(alert).toHaveBeenCalledTimes(2);
  });

  it.each<[string, string, boolean, string[], string[]]>([
    [
      "opens a launchable store page",
      "https://play.example.test/app",
      true,
      ["https://play.example.test/app"],
      [],
    ],
    [
      "refuses a store address that is not http or https",
      "market://details?id=app",
      true,
      [],
      ["Что-то пошло не так :-("],
    ],
    [
      "refuses a store page the system cannot open",
      "https://play.example.test/app",
      false,
      [],
      ["Что-то пошло не так :-("],
    ],
  ])("%s", async (_, url, launchable, launched, toasts) => {
    deskRoutes([], { "get /v1/terminal/update": { ...update, url } });
    vi.spyOn(BaseAlert, "show").mockResolvedValue(true);
    vi.spyOn(UpdateSheet, "show").mockResolvedValue(UpdateType.google);
    const { setUrlLauncher } = await import("../platform/url-launcher");
    const { FakeUrlLauncher } = await import("../testing/desk-test-kit");
    const launcher = new FakeUrlLauncher(launchable);
    setUrlLauncher(launcher);
    const { home } = await enterDesk();
    await home.checkUpdate();
    expect(launcher.launched).toEqual(launched);
    expect(toastTexts()).toEqual(toasts);
  });

  it("starts the package download for the apk choice", async () => {
    deskRoutes([], { "get /v1/terminal/update": update });
    vi.spyOn(BaseAlert, "show").mockResolvedValue(true);
    vi.spyOn(UpdateSheet, "show").mockResolvedValue(UpdateType.apk);
    const { home } = await enterDesk();
    const download = vi.spyOn(home, "downloadFileAndOpen").mockResolvedValue();
    await home.checkUpdate();
    expect(download).toHaveBeenCalledWith(update.apk);
  });
});

describe("the package download", () => {
  let home: HomeController;
  beforeEach(async () => {
    deskRoutes();
    ({ home } = await enterDesk());
  });

  it("downloads an https package with a plain GET, writes it on status 200 and opens it", async () => {
    const get = vi
      .spyOn(API, "download")
      .mockResolvedValue({ status: 200, data: new Uint8Array([1, 2, 3]).buffer });
    await home.downloadFileAndOpen("https://files.example.test/terminal.apk");
    expect(get).toHaveBeenCalledWith("https://files.example.test/terminal.apk");
    expect([...(fakes.files.files.get("terminal.apk") ?? [])]).toEqual([1, 2, 3]);
    expect(fakes.files.opened).toEqual(["terminal.apk"]);
    expect(toastTexts()).toEqual(["Файл загружается.."]);
  });

  it("opens a package that is already there without downloading", async () => {
    const get = vi.spyOn(API, "download");
    fakes.files.files.set("terminal.apk", new Uint8Array([9]));
    await home.downloadFileAndOpen("https://files.example.test/terminal.apk");
    expect(get).not.toHaveBeenCalled();
    expect(toastTexts()).toEqual([]);
    expect(fakes.files.opened).toEqual(["terminal.apk"]);
  });

  it.each<[string, string, () => Promise<{ status: number; data: ArrayBuffer }>, string[]]>([
    [
      "refuses an address that is not https",
      "http://files.example.test/terminal.apk",
      async () => ({ status: 200, data: new ArrayBuffer(1) }),
      ["Что-то пошло не так :-("],
    ],
    [
      "writes nothing for a status other than 200",
      "https://files.example.test/terminal.apk",
      async () => ({ status: 404, data: new ArrayBuffer(1) }),
      ["Файл загружается.."],
    ],
    [
      "shows the error of a failed download",
      "https://files.example.test/terminal.apk",
      () => Promise.reject(new Error("Network Error")),
      // The error takes the place of the notice on the screen at once.
      ["Network Error"],
    ],
  ])("%s", async (_, url, reply, toasts) => {
    const get = vi.spyOn(API, "download").mockImplementation(reply);
    await home.downloadFileAndOpen(url);
    expect(get).toHaveBeenCalledTimes(url.startsWith("https:") ? 1 : 0);
    expect(fakes.files.files.size).toBe(0);
    expect(fakes.files.opened).toEqual([]);
    expect(toastTexts()).toEqual(toasts);
  });
});

describe("drawer and entry points", () => {
  it("closes the drawer and waits for its animation", async () => {
    vi.useFakeTimers();
    deskRoutes();
    const { home } = await enterDesk();
    home.openDrawer();
    expect(home.drawerOpen).toBe(true);
    let done = false;
    void home.closeDrawer().then(() => {
      done = true;
    });
    expect(home.drawerOpen).toBe(false);
    await vi.advanceTimersByTimeAsync(599);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  it("opens work time with the store's staff, and with nobody when they cannot be loaded", async () => {
    deskRoutes([], { "get /v1/terminal/users": [{ id: "u1", name: "Ирина" }, { id: "u2" }] });
    const { home } = await enterDesk();
    const push = vi.spyOn(navigator, "push").mockResolvedValue(undefined);
    await Promise.all([home.toWorkTime(), home.toWorkTime()]);
    expect(push).toHaveBeenCalledTimes(1);
    const users = push.mock.calls[0]?.[1]?.users as { id: string }[];
    expect(push.mock.calls[0]?.[0]).toBe("/worktime");
    expect(users.map((user) => user.id)).toEqual(["u1"]);
    deskRoutes();
    await home.toWorkTime();
    expect(push).toHaveBeenLastCalledWith("/worktime", { users: [] });
  });
});

describe("request functions", () => {
  it.each<[string, () => Promise<unknown>, unknown, unknown]>([
    [
      "getOrders: a failed call gives an empty list",
      () => API.getOrders(OrderStatus.current).then((list) => list.orders),
      undefined,
      [],
    ],
    [
      "getCounters: a failed call gives zeros",
      () => API.getCounters(false),
      undefined,
      { current: 0, preorder: 0 },
    ],
    ["getMarketingData: a failed call gives nothing", () => API.getMarketingData(), undefined, undefined],
    ["getUpdate: a malformed reply gives nothing", () => API.getUpdate(), { available: "yes" }, undefined],
  ])("%s", async (_, call, reply, expected) => {
    routeRequests({
      "get /v1/user/orders/current": reply,
      "get /v1/user/orders/counters": reply,
      "get /v1/user/orders/data": reply,
      "get /v1/terminal/update": reply,
    });
    const result = await call();
    expect(result === undefined ? undefined : JSON.parse(JSON.stringify(result))).toEqual(expected);
  });

  it("rejects a counters reply that is no object", async () => {
    routeRequests({ "get /v1/user/orders/counters": [1, 2] });
    await expect(API.getCounters(true)).rejects.toThrow(RecordError);
  });

  it("names the order and line of a revoke in the path, safely encoded", async () => {
    const requests = routeRequests({});
    await API.revokeOrderProgress("a/../b", 3);
    expect(requests[0].path).toBe("/v1/user/order/progress/a%2F..%2Fb/3");
    expect(requests[0].options.preloader).toBeUndefined();
  });
});
