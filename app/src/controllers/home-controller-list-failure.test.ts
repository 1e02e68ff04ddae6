// @vitest-environment node
import { OrderStatus } from "../enums/order-status";
import { StorageHelper, StorageKeys } from "../helpers/storage-helper";
import { enterDesk, installDeskFakes, toastTexts } from "../testing/desk-test-kit";
import { FakeSocket } from "../testing/fake-socket";
import { type CannedReply, jsonReply, serveLoopbackApi } from "../testing/loopback-api-server";
import type { HomeController } from "./home-controller";

vi.mock("../services/socket", async () => ({ Socket: (await import("../testing/fake-socket")).FakeSocket }));

// The desk's loads go through the real request frame, to a loopback server.
const server = serveLoopbackApi();

const orderJson = (id: string, index: number) => ({
  id,
  index,
  number: String(index),
  status: "new",
  created: "2024-05-01T09:00:00.000Z",
  items: [{ _id: `${id}-1`, product: "p1", price: "pr1", name: "Бургер", amount: 250 }],
});

const SERVER_ERROR = "Внутренняя ошибка сервера. Повторите попытку позже.";
const refusal: CannedReply = { status: 500, type: "text/plain; charset=utf-8", body: SERVER_ERROR };

const ids = (home: HomeController) => home.orders.map((order) => order.id);

beforeEach(() => {
  installDeskFakes({});
  // The loopback server's settings store is the one the frame reads the terminal from.
  StorageHelper.write(StorageKeys.user, { id: "t1", token: "secret", places: ["p1"] });
  server.routes = {
    "/v1/user/orders/data": jsonReply({ gifts: {}, seasons: {}, promocodes: {} }),
    "/v1/user/orders/counters": jsonReply({ current: 2, preorder: 0 }),
    "/v1/user/orders/current": jsonReply([orderJson("a", 101), orderJson("b", 102)]),
    "/v1/user/orders/completed": jsonReply([orderJson("c", 103)]),
  };
});

describe("a list load that fails", () => {
  it.each<[string, (home: HomeController) => Promise<void>]>([
    ["the refresh button's full load", (home) => home.getData(true)],
    ["a reload of the list alone", (home) => home.getData(false)],
    [
      "the reload after the channel came back",
      async () => {
        FakeSocket.emit("connect");
      },
    ],
  ])("keeps the tab's cards and tells why: %s", async (_case, reload) => {
    const { home } = await enterDesk();
    await vi.waitFor(() => expect(ids(home)).toEqual(["a", "b"]));
    server.routes["/v1/user/orders/current"] = refusal;
    const asked = server.seen.length;
    await reload(home);
    await vi.waitFor(() => expect(toastTexts()).toEqual([SERVER_ERROR.slice(0, -1)]));
    expect(server.seen.slice(asked).map((request) => request.path)).toContain("/v1/user/orders/current");
    expect(ids(home)).toEqual(["a", "b"]);
  });

  it("keeps the cards when the reply is no list, and the next good reply replaces them", async () => {
    const { home } = await enterDesk();
    await vi.waitFor(() => expect(ids(home)).toEqual(["a", "b"]));
    server.routes["/v1/user/orders/current"] = jsonReply({ orders: [] });
    await home.getData(false);
    expect(ids(home)).toEqual(["a", "b"]);
    expect(toastTexts()).toEqual(["Что-то пошло не так :-("]);
    server.routes["/v1/user/orders/current"] = jsonReply([orderJson("b", 102)]);
    await home.getData(false);
    expect(ids(home)).toEqual(["b"]);
  });

  it("after a tab change still shows none of the former tab's orders", async () => {
    const { home } = await enterDesk();
    await vi.waitFor(() => expect(ids(home)).toEqual(["a", "b"]));
    server.routes["/v1/user/orders/completed"] = refusal;
    home.changeStatus(OrderStatus.completed);
    await vi.waitFor(() => expect(toastTexts()).toEqual([SERVER_ERROR.slice(0, -1)]));
    expect(ids(home)).toEqual([]);
  });
});
