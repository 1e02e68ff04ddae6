/**
 * The desk's work on an "order" event beyond the list: the counters' reload. Kept beside the desk's
 * views, which redraw from it.
 */

import { reaction } from "mobx";
import { PrinterController } from "../../controllers/printer-controller";
import { setBeforeFrame } from "../../platform/after-frame";
import {
  enterDesk,
  installDeskFakes,
  leaveDesk,
  type RecordedRequest,
  routeRequests,
  settle,
} from "../../testing/desk-test-kit";
import { FakeSocket } from "../../testing/fake-socket";

vi.mock("../../services/socket", async () => ({
  Socket: (await import("../../testing/fake-socket")).FakeSocket,
}));

const COUNTERS = "/v1/user/orders/counters";

function orderJson(id: string): Record<string, unknown> {
  return {
    id,
    index: 1,
    number: "101",
    status: "new",
    created: "2024-05-01T09:00:00.000Z",
    items: [{ _id: `${id}-1`, product: "p1", price: "pr1", name: "Бургер", amount: 250 }],
  };
}

/** The desk's usual replies, with the counters' reply given by `counters`. */
function deskRoutes(counters: () => unknown): RecordedRequest[] {
  return routeRequests({
    "get /v1/user/orders/data": { gifts: {}, seasons: {}, promocodes: {} },
    [`get ${COUNTERS}`]: counters,
    "get /v1/user/orders/current": [],
  });
}

beforeEach(() => {
  installDeskFakes();
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(PrinterController.prototype, "printOrder").mockImplementation(() => {});
});

afterEach(async () => {
  await leaveDesk();
  vi.restoreAllMocks();
});

describe("the list after order events", () => {
  it("takes the events that come before a frame in as one change of the list, in that frame", async () => {
    let frame: (() => void) | undefined;
    setBeforeFrame((work) => {
      frame = work;
      return () => {
        frame = undefined;
      };
    });
    try {
      deskRoutes(() => ({ current: 0, preorder: 0 }));
      const { home } = await enterDesk();
      const changes: string[][] = [];
      const stop = reaction(
        () => home.orders,
        (orders) => changes.push(orders.map((order) => order.id as string)),
      );
      for (const id of ["a", "b", "c"]) FakeSocket.emit("order", orderJson(id));
      expect(home.orders).toHaveLength(0);
      frame?.();
      stop();
      expect(changes).toEqual([["c", "b", "a"]]);
    } finally {
      setBeforeFrame((work) => {
        work();
        return () => {};
      });
    }
  });
});

describe("the counters after order events", () => {
  it("reloads once for a burst, and once more after a reload for the events that came during it", async () => {
    const held: ((reply: unknown) => void)[] = [];
    let replies = 0;
    const requests = deskRoutes(() =>
      replies++ === 0 ? { current: 0, preorder: 0 } : new Promise((resolve) => held.push(resolve)),
    );
    const { home } = await enterDesk();
    const reloads = () => requests.filter((request) => request.path === COUNTERS).length;
    const before = reloads();

    for (const id of ["a", "b", "c"]) FakeSocket.emit("order", orderJson(id));
    await settle();
    expect(reloads()).toBe(before + 1);
    for (const id of ["d", "e"]) FakeSocket.emit("order", orderJson(id));
    await settle();
    expect(reloads()).toBe(before + 1);

    held.shift()?.({ current: 3, preorder: 0 });
    await settle();
    expect(reloads()).toBe(before + 2);
    held.shift()?.({ current: 5, preorder: 0 });
    await settle();
    expect(reloads()).toBe(before + 2);
    expect(home.counters.current).toBe(5);
  });

  it("reloads them for an order new to the list or moved to another tab, not for a line marked ready", async () => {
    const requests = deskRoutes(() => ({ current: 1, preorder: 0 }));
    await enterDesk();
    const reloads = () => requests.filter((request) => request.path === COUNTERS).length;
    const cases: [string, Record<string, unknown>, number][] = [
      ["a new order", orderJson("a"), 1],
      ["its line marked ready", { ...orderJson("a"), progress: 1 }, 0],
      ["its status changed", { ...orderJson("a"), progress: 1, status: "processed" }, 1],
      ["it finished", { ...orderJson("a"), progress: 1, status: "finished" }, 1],
    ];
    for (const [name, event, more] of cases) {
      const before = reloads();
      FakeSocket.emit("order", event);
      await settle();
      expect({ name, reloads: reloads() - before }).toEqual({ name, reloads: more });
    }
  });

  it("keeps the counters record while the counts stay the same", async () => {
    let counts = { current: 1, preorder: 2 };
    deskRoutes(() => counts);
    const { home } = await enterDesk();
    const shown = home.counters;
    await home.getCounters(false);
    expect(home.counters).toBe(shown);
    counts = { current: 1, preorder: 3 };
    await home.getCounters(false);
    expect([home.counters.current, home.counters.preorder]).toEqual([1, 3]);
  });
});
