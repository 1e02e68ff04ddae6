import { OrderStatus } from "../../enums/order-status";
import { StorageHelper } from "../../helpers/storage-helper";
import { OrderModel } from "../../models/order-model";
import { MemoryKeyValueStore } from "../../platform/key-value-store";
import { routeRequests, settle } from "../../testing/desk-test-kit";
import { TabLists } from "./tab-lists";

const orderJson = (id: string, status = "new") => ({ id, index: 1, status, created: "2024-05-01T10:00:00Z" });

/** A reply that the test gives when it likes. */
function held<T>() {
  let give: (value: T) => void = () => {};
  const reply = new Promise<T>((resolve) => {
    give = resolve;
  });
  return { reply, give };
}

let arrived: string[];
const tabLists = () => new TabLists({ arrived: (id) => arrived.push(id) });

beforeEach(() => {
  StorageHelper.init(new MemoryKeyValueStore({}));
  arrived = [];
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("TabLists", () => {
  it("reloads the counters once more for all the asks made while a reload runs, and keeps a record whose counts did not change", async () => {
    const replies = [held<unknown>(), held<unknown>()];
    const requests = routeRequests({
      "get /v1/user/orders/counters": () => replies[requests.length - 1].reply,
    });
    const lists = tabLists();
    lists.reloadCounters();
    lists.reloadCounters();
    lists.reloadCounters();
    await settle();
    expect(requests).toHaveLength(1);
    replies[0].give({ current: 2, preorder: 1 });
    await settle();
    expect(requests).toHaveLength(2);
    const shown = lists.counters;
    expect([shown.current, shown.preorder]).toEqual([2, 1]);
    replies[1].give({ current: 2, preorder: 1 });
    await settle();
    expect(requests).toHaveLength(2);
    expect(lists.counters).toBe(shown);
  });

  it("merges into its reply the orders that events brought meanwhile, tells the new ones as arrived, and drops a reply once closed", async () => {
    const reply = held<unknown>();
    routeRequests({ "get /v1/user/orders/current": () => reply.reply });
    const lists = tabLists();
    const loading = lists.load(false);
    lists.merge(OrderModel.fromJson(orderJson("fresh")));
    lists.merge(OrderModel.fromJson(orderJson("done", "finished")));
    reply.give([orderJson("listed"), orderJson("done")]);
    const current = await loading;
    expect(lists.orders.map((order) => order.id)).toEqual(["fresh", "listed"]);
    expect(current?.map((order) => order.id)).toEqual(["fresh", "listed"]);
    expect(arrived).toEqual(["fresh"]);

    lists.changeStatus(OrderStatus.completed);
    const late = held<unknown>();
    routeRequests({ "get /v1/user/orders/completed": () => late.reply });
    const closing = lists.load(false);
    lists.close();
    late.give([orderJson("done", "finished")]);
    await expect(closing).resolves.toBeUndefined();
    expect(lists.orders.map((order) => order.id)).toEqual(["fresh", "listed"]);
  });

  it("keeps the cards where they are while held, then merges the events in the order they came", () => {
    const lists = tabLists();
    lists.merge(OrderModel.fromJson(orderJson("listed")));
    const release = lists.hold();
    const inner = lists.hold();
    lists.merge(OrderModel.fromJson(orderJson("first")));
    lists.merge(OrderModel.fromJson(orderJson("listed", "finished")));
    lists.merge(OrderModel.fromJson(orderJson("second")));
    inner();
    expect(lists.orders.map((order) => order.id)).toEqual(["listed"]);
    release();
    release();
    expect(lists.orders.map((order) => order.id)).toEqual(["second", "first"]);
    expect(arrived).toEqual(["listed", "first", "second"]);
  });

  it("keeps new orders aside while the grid is away from its top, follows their events, and lists them at the top once back", () => {
    const lists = tabLists();
    lists.merge(OrderModel.fromJson(orderJson("listed")));
    lists.setAway(true);
    lists.merge(OrderModel.fromJson(orderJson("first")));
    lists.merge(OrderModel.fromJson(orderJson("gone")));
    lists.merge(OrderModel.fromJson(orderJson("gone", "finished")));
    lists.merge(OrderModel.fromJson(orderJson("second")));
    lists.merge(OrderModel.fromJson(orderJson("listed", "processed")));
    expect(lists.orders.map((order) => [order.id, order.status])).toEqual([["listed", "processed"]]);
    expect(arrived).toEqual(["listed", "first", "gone", "second"]);
    lists.setAway(false);
    expect(lists.orders.map((order) => order.id)).toEqual(["second", "first", "listed"]);
  });
});
