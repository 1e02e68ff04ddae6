import { isValidElement } from "react";
import { OrderStatus } from "../enums/order-status";
import { StorageHelper, StorageKeys } from "../helpers/storage-helper";
import { OrderModel } from "../models/order-model";
import { MemoryKeyValueStore } from "../platform/key-value-store";
import {
  type DeskFakes,
  enterDesk,
  installDeskFakes,
  leaveDesk,
  type RecordedRequest,
  type Reply,
  refused,
  routeRequests,
  settle,
  toastTexts,
} from "../testing/desk-test-kit";
import { FakeSocket } from "../testing/fake-socket";
import { ANNOUNCED_LIMIT, ARRIVAL_GRACE_MS, type HomeController, KEEPALIVE_MS } from "./home-controller";
import { PrinterController } from "./printer-controller";

vi.mock("../services/socket", async () => ({ Socket: (await import("../testing/fake-socket")).FakeSocket }));

/** A local time of 1 May 2024. */
const at = (hours: number, minutes: number) => new Date(2024, 4, 1, hours, minutes);

/** An order as the server sends it, placed at `created`. */
function orderJson(id: string, created: Date, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    index: Number(id.replace(/\D/g, "")) || 1,
    number: `N-${id}`,
    status: "new",
    created: created.toISOString(),
    items: [
      { _id: `${id}-a`, product: "p1", price: "pr1", name: "Бургер", amount: 250 },
      { _id: `${id}-b`, product: "p2", price: "pr2", name: "Кофе", amount: 150, ready: true },
    ],
    ...extra,
  };
}

/** The desk's replies; the current tab lists what `current()` gives at the time of each load. */
function deskRoutes(current: () => unknown[], extra: Record<string, Reply> = {}): RecordedRequest[] {
  return routeRequests({
    "get /v1/user/orders/data": { gifts: {}, seasons: {}, promocodes: {} },
    "get /v1/user/orders/counters": { current: 0, preorder: 0 },
    "get /v1/user/orders/current": () => current(),
    "get /v1/user/orders/completed": [],
    ...extra,
  });
}

let fakes: DeskFakes;
let printed: string[];

beforeEach(() => {
  fakes = installDeskFakes();
  printed = [];
  vi.spyOn(PrinterController.prototype, "printNewOrder").mockImplementation((order) => {
    printed.push(order.id ?? "");
  });
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.useFakeTimers({ toFake: ["Date"] });
});

afterEach(async () => {
  await leaveDesk();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Ends the page as a reload does: what the device holds stays as it was, the desk is never
 * closed (its closing here, needed to build the next one, leaves no trace on the device).
 */
async function reload(): Promise<void> {
  StorageHelper.flush();
  const kept = fakes.device.load();
  await leaveDesk();
  fakes.device = new MemoryKeyValueStore(kept);
  StorageHelper.init(fakes.device);
}

describe("orders that came while the channel was down", () => {
  it("leaves the look-back to the channel that comes up while the first list is on its way", async () => {
    vi.setSystemTime(at(12, 10));
    StorageHelper.write(StorageKeys.channelUpAt, at(12, 0).toISOString());
    const listed = [orderJson("o1", at(12, 5))];
    const replies: ((reply: unknown) => void)[] = [];
    const requests = deskRoutes(() => listed, {
      "get /v1/user/orders/current": () => new Promise((resolve) => replies.push(resolve)),
    });
    FakeSocket.connected = false;
    await enterDesk();
    FakeSocket.connected = true;
    FakeSocket.emit("connect");
    await settle();
    // The first list comes while the connection's own is still on its way.
    for (const reply of [...replies]) {
      reply(listed);
      await settle();
    }
    expect(printed).toEqual(["o1"]);
    expect(requests.filter((request) => request.path === "/v1/user/orders/current")).toHaveLength(2);
  });

  it("announces, when the channel first comes up after the desk's first look, the orders placed since its first list", async () => {
    vi.setSystemTime(at(12, 0));
    let listed = [orderJson("o1", at(11, 59))];
    deskRoutes(() => listed);
    FakeSocket.connected = false;
    await enterDesk();
    expect(printed).toEqual([]);
    vi.setSystemTime(at(12, 1));
    listed = [orderJson("o2", at(12, 1)), ...listed];
    FakeSocket.connected = true;
    FakeSocket.emit("connect");
    await settle();
    expect(printed).toEqual(["o2"]);
  });

  it("announces a repeated event for an announced order once, and a paid pre-order again", async () => {
    vi.setSystemTime(at(12, 0));
    deskRoutes(() => []);
    const { player } = await enterDesk();
    const order = orderJson("o1", at(12, 0));
    FakeSocket.emit("order", order);
    FakeSocket.emit("order", order);
    FakeSocket.emit("order", { ...order, status: "processed" });
    FakeSocket.emit("order", { ...order, status: "new" });
    const pre = orderJson("o2", at(12, 0), { status: "preorder", preorder: true });
    FakeSocket.emit("order", pre);
    FakeSocket.emit("order", { ...pre, status: "new" });
    FakeSocket.emit("order", { ...pre, status: "new" });
    await settle();
    expect(printed).toEqual(["o1", "o2", "o2"]);
    expect(player.sounds).toEqual(["later-order.mp3", "later-order.mp3", "later-order.mp3"]);
  });

  it("announces on reconnection the orders placed while it was down, once, and not the older ones", async () => {
    vi.setSystemTime(at(12, 4));
    // Listed when the desk opened after a sign-in: known, however close to the drop it was placed.
    let listed = [orderJson("o1", at(12, 4))];
    const requests = deskRoutes(() => listed);
    const { home, player } = await enterDesk();
    expect(printed).toEqual([]);

    vi.setSystemTime(at(12, 5));
    FakeSocket.connected = false;
    FakeSocket.emit("disconnect");
    vi.setSystemTime(at(12, 30));
    listed = [
      orderJson("o3", at(12, 20), { desiredOption: "now" }),
      orderJson("o2", at(12, 10)),
      // Placed before the channel went down and seen by nobody: older than the look-back.
      orderJson("o0", at(12, 1)),
      ...listed,
    ];
    FakeSocket.connected = true;
    FakeSocket.emit("connect");
    await settle();
    expect(home.orders.map((order) => order.id)).toEqual(["o3", "o2", "o0", "o1"]);
    expect(printed).toEqual(["o2", "o3"]);
    expect(player.sounds).toEqual(["now-order.mp3"]);

    // A second reconnection, or the same orders as events, announce nothing again.
    FakeSocket.emit("connect");
    await settle();
    FakeSocket.emit("order", listed[0]);
    await settle();
    expect(printed).toEqual(["o2", "o3"]);
    expect(player.sounds).toEqual(["now-order.mp3"]);
    // Only the loads of the tab shown went out under the busy overlay: the first under the one of
    // the desk's first load, the reloads each with its own.
    const lists = requests.filter((request) => request.path === "/v1/user/orders/current");
    expect(lists.map(({ options }) => [options.preloader, options.report])).toEqual([
      [false, true],
      [true, undefined],
      [true, undefined],
    ]);
  });

  it("looks at the current tab quietly when another tab is shown", async () => {
    vi.setSystemTime(at(12, 0));
    let listed: unknown[] = [];
    const requests = deskRoutes(() => listed);
    const { home } = await enterDesk();
    home.changeStatus(OrderStatus.completed);
    await settle();
    FakeSocket.emit("disconnect");
    vi.setSystemTime(at(12, 30));
    listed = [orderJson("o7", at(12, 10))];
    FakeSocket.emit("connect");
    await settle();
    expect(home.orders).toEqual([]);
    expect(printed).toEqual(["o7"]);
    const current = requests.filter((request) => request.path === "/v1/user/orders/current").at(-1);
    expect(current?.options.preloader).toBe(false);
  });

  it("announces after a reload what came since the channel was last up, and a second reload repeats nothing", async () => {
    vi.setSystemTime(at(12, 0));
    let listed: unknown[] = [orderJson("o1", at(11, 50))];
    deskRoutes(() => listed);
    await enterDesk();
    FakeSocket.emit("order", orderJson("o2", at(12, 0)));
    await settle();
    expect(printed).toEqual(["o2"]);

    // The terminal is off from 12:03 to 13:00.
    vi.setSystemTime(at(12, 3));
    FakeSocket.emit("disconnect");
    await reload();
    vi.setSystemTime(at(13, 0));
    listed = [
      orderJson("o4", at(12, 40)),
      orderJson("o3", at(12, 20)),
      orderJson("o2", at(12, 0)),
      ...listed,
    ];
    await enterDesk();
    expect(printed).toEqual(["o2", "o3", "o4"]);

    await reload();
    await enterDesk();
    FakeSocket.emit("connect");
    await settle();
    expect(printed).toEqual(["o2", "o3", "o4"]);
    // The order listed at the first start is known without being announced.
    expect(StorageHelper.read(StorageKeys.announcedOrders)).toEqual(["o1", "o2", "o3", "o4"]);
  });

  it("looks back to nothing after a sign-out, and remembers only the newest announcements", async () => {
    vi.setSystemTime(at(12, 0));
    let listed: unknown[] = [];
    deskRoutes(() => listed);
    await enterDesk();
    for (let index = 0; index <= ANNOUNCED_LIMIT; index++) {
      FakeSocket.emit("order", orderJson(`o${index}`, at(12, 0), { index }));
    }
    await settle();
    const stored = StorageHelper.read<string[]>(StorageKeys.announcedOrders) ?? [];
    expect(stored).toHaveLength(ANNOUNCED_LIMIT);
    expect([stored[0], stored.at(-1)]).toEqual(["o1", `o${ANNOUNCED_LIMIT}`]);

    await leaveDesk();
    expect(StorageHelper.hasData(StorageKeys.channelUpAt)).toBe(false);
    printed.length = 0;
    listed = [orderJson("x1", at(12, 30))];
    vi.setSystemTime(at(13, 0));
    await enterDesk();
    expect(printed).toEqual([]);
  });

  it("notes that the channel is up while it is, so a reload looks back from the last minute it was", async () => {
    vi.useRealTimers();
    vi.useFakeTimers();
    vi.setSystemTime(at(12, 0));
    deskRoutes(() => []);
    await enterDesk();
    await vi.advanceTimersByTimeAsync(10 * KEEPALIVE_MS);
    expect(StorageHelper.read(StorageKeys.channelUpAt)).toBe(
      new Date(at(12, 0).getTime() + 10 * KEEPALIVE_MS).toISOString(),
    );
    FakeSocket.connected = false;
    await vi.advanceTimersByTimeAsync(10 * KEEPALIVE_MS);
    expect(StorageHelper.read(StorageKeys.channelUpAt)).toBe(
      new Date(at(12, 0).getTime() + 10 * KEEPALIVE_MS).toISOString(),
    );
  });
});

describe("orders whose event and list cross", () => {
  it("announces an order listed at the first load whose arrival comes after the list, once, and no older one later", async () => {
    vi.setSystemTime(at(12, 0));
    const placed = orderJson("o2", at(12, 0), { desiredOption: "now" });
    const older = orderJson("o1", at(11, 50));
    // The order was stored, and its event sent, as the list was read; the event comes after the list.
    deskRoutes(() => [placed, older]);
    const { home, player } = await enterDesk();
    expect(printed).toEqual([]);
    FakeSocket.emit("order", placed);
    FakeSocket.emit("order", placed);
    await settle();
    expect(printed).toEqual(["o2"]);
    expect(player.sounds).toEqual(["now-order.mp3"]);
    expect(home.orders.map((order) => order.id)).toEqual(["o2", "o1"]);

    // Later, the event of an order that the list made known announces nothing.
    vi.setSystemTime(new Date(at(12, 0).getTime() + ARRIVAL_GRACE_MS + 1));
    FakeSocket.emit("order", older);
    await settle();
    expect(printed).toEqual(["o2"]);
    expect(StorageHelper.read(StorageKeys.announcedOrders)).toEqual(["o2", "o1"]);
  });

  it("leaves the next start the look-back it had when the desk ends before its first list came", async () => {
    let held = true;
    let listed: unknown[] = [];
    deskRoutes(() => [], {
      "get /v1/user/orders/current": () => (held ? new Promise(() => {}) : listed),
    });
    // Signed in at 12:00; the page reloads before the first list has come.
    vi.setSystemTime(at(12, 0));
    await enterDesk();
    await reload();
    vi.setSystemTime(at(12, 1));
    held = false;
    listed = [orderJson("o1", at(11, 59))];
    await enterDesk();
    // As at a sign-in: what the list holds was there before the desk listened.
    expect(printed).toEqual([]);

    // Down from 12:05; the terminal starts at 12:30 and reloads before its list came.
    vi.setSystemTime(at(12, 5));
    FakeSocket.emit("disconnect");
    await reload();
    vi.setSystemTime(at(12, 30));
    held = true;
    await enterDesk();
    await reload();
    vi.setSystemTime(at(12, 31));
    held = false;
    listed = [orderJson("o2", at(12, 10)), ...listed];
    await enterDesk();
    expect(printed).toEqual(["o2"]);
  });

  it("keeps an order that an event brought while the list was on its way, and its newer state", async () => {
    vi.setSystemTime(at(12, 0));
    let reply: (orders: unknown[]) => void = () => {};
    const listed = orderJson("o1", at(11, 50));
    deskRoutes(() => [], {
      "get /v1/user/orders/current": () => new Promise<unknown[]>((resolve) => (reply = resolve)),
    });
    const { home } = await enterDesk();
    const placed = orderJson("o2", at(12, 0));
    FakeSocket.emit("order", placed);
    FakeSocket.emit("order", { ...listed, status: "processed", progress: 1 });
    await settle();
    // The reply was read before both events: it holds neither the new order nor the change.
    reply([listed]);
    await settle();
    expect(home.orders.map((order) => [order.id, order.status])).toEqual([
      ["o2", "new"],
      ["o1", "processed"],
    ]);
    expect(printed).toEqual(["o2"]);

    // The next load shows the server's list as it is.
    reply = () => {};
    FakeSocket.emit("connect");
    await settle();
    reply([listed]);
    await settle();
    expect(home.orders.map((order) => [order.id, order.status])).toEqual([["o1", "new"]]);
  });
});

/** The mark at the start of each card line of the order. */
function lineMarks(home: HomeController, order: OrderModel): string[] {
  return home.getCardItems("default", order).map((row) => {
    const media = row.media;
    return isValidElement<Record<string, unknown>>(media) ? String(media.props["data-testid"]) : "";
  });
}

describe("line marks while the server cannot be reached", () => {
  const progress = (requests: RecordedRequest[]) =>
    requests
      .filter((request) => request.path.startsWith("/v1/user/order/progress"))
      .map((request) => `${request.method} ${request.path} ${JSON.stringify(request.options.data ?? null)}`);

  it("shows a mark that got no reply as pending and sends the waiting marks in order once the channel is back", async () => {
    let reachable = false;
    const answer = () => (reachable ? null : undefined);
    const requests = deskRoutes(() => [], {
      "patch /v1/user/order/progress": answer,
      "delete /v1/user/order/progress/o5/1": answer,
    });
    const { home } = await enterDesk();
    const order = OrderModel.fromJson(orderJson("o5", at(12, 0)));
    home.changeProgress(order, 0);
    await settle();
    home.changeProgress(order, 1);
    await settle();
    expect(lineMarks(home, order)).toEqual(["line-pending", "line-pending"]);
    // The second mark waits behind the first, which the second tap tried again.
    expect(progress(requests)).toEqual([
      'patch /v1/user/order/progress {"orderIndex":5,"itemIndex":0}',
      'patch /v1/user/order/progress {"orderIndex":5,"itemIndex":0}',
    ]);

    reachable = true;
    FakeSocket.emit("connect");
    await settle();
    expect(progress(requests).slice(2)).toEqual([
      'patch /v1/user/order/progress {"orderIndex":5,"itemIndex":0}',
      "delete /v1/user/order/progress/o5/1 null",
    ]);
    // Delivered: the card shows what the server has until its event brings the change.
    expect(lineMarks(home, order)).toEqual(["line-open", "line-ready"]);
    expect(home.marks).toEqual([]);
    expect(StorageHelper.hasData(StorageKeys.pendingMarks)).toBe(false);
    expect(toastTexts()).toEqual([]);
  });

  it("takes a refused mark back with an error toast", async () => {
    let reply: unknown;
    deskRoutes(() => [], { "patch /v1/user/order/progress": () => reply });
    const { home } = await enterDesk();
    const order = OrderModel.fromJson(orderJson("o5", at(12, 0)));
    home.changeProgress(order, 0);
    await settle();
    expect(lineMarks(home, order)[0]).toBe("line-pending");
    reply = refused(409, "Отмечать позиции можно только у заказа, который готовится.");
    FakeSocket.emit("order", orderJson("o6", at(12, 0), { status: "processed" }));
    await settle();
    expect(lineMarks(home, order)[0]).toBe("line-open");
    expect(toastTexts()).toEqual([
      "Отметка позиции «Бургер» не принята: Отмечать позиции можно только у заказа, который готовится",
    ]);
  });

  it("takes a waiting mark back on a second tap, without a call", async () => {
    const requests = deskRoutes(() => []);
    const { home } = await enterDesk();
    const order = OrderModel.fromJson(orderJson("o5", at(12, 0)));
    home.changeProgress(order, 0);
    await settle();
    home.changeProgress(order, 0);
    await settle();
    expect(lineMarks(home, order)).toEqual(["line-open", "line-ready"]);
    expect(progress(requests)).toHaveLength(1);
  });

  it("keeps the waiting marks over a reload and sends them when the desk is back, also by the periodic retry", async () => {
    vi.useRealTimers();
    vi.useFakeTimers();
    let reachable = false;
    const requests = deskRoutes(() => [], {
      "patch /v1/user/order/progress": () => (reachable ? null : undefined),
    });
    const first = await enterDesk();
    await first.home.setOrderProgress(5, 0);
    await first.home.setOrderProgress(8, 1);
    await reload();
    const { home } = await enterDesk();
    expect(home.marks.map((mark) => [mark.orderIndex, mark.line])).toEqual([
      [5, 0],
      [8, 1],
    ]);
    reachable = true;
    await vi.advanceTimersByTimeAsync(KEEPALIVE_MS);
    expect(home.marks).toEqual([]);
    expect(progress(requests).slice(-2)).toEqual([
      'patch /v1/user/order/progress {"orderIndex":5,"itemIndex":0}',
      'patch /v1/user/order/progress {"orderIndex":8,"itemIndex":1}',
    ]);
  });
});
