/*
 * Checks how the desk opens the order editor: the order's data is fetched first, the editor route
 * then receives it, and the value the editor returns decides whether a cancellation follows.
 * deskWith fixes the reply for the one order, enters the desk and puts a stub in place of
 * cancelOrder, so the tests see just whether it is called. Fakes and routes must be installed
 * before the desk is entered, and the desk is left before the mocks are restored.
 */
import { OrderDataModel } from "../models/order-data-model";
import { OrderModel } from "../models/order-model";
import { navigator } from "../navigation";
import {
  EMPTY_DESK_REPLIES,
  enterDesk,
  installDeskFakes,
  leaveDesk,
  routeRequests,
  setDeskRoutes,
  settle,
} from "../testing/desk-test-kit";

vi.mock("../services/socket", async () => ({ Socket: (await import("../testing/fake-socket")).FakeSocket }));

const orderJson = {
  id: "o1006",
  number: "006",
  status: "preorder",
  preorder: true,
  created: "2026-12-24T07:15:00Z",
};
const order = OrderModel.fromJson(orderJson);

beforeEach(() => {
  installDeskFakes();
  setDeskRoutes({ "/order-editor": undefined });
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(async () => {
  await leaveDesk();
  vi.restoreAllMocks();
});

async function deskWith(data: unknown) {
  const requests = routeRequests({
    ...EMPTY_DESK_REPLIES,
    "get /v1/user/order/o1006": data,
  });
  const { home } = await enterDesk();
  const cancel = vi.spyOn(home, "cancelOrder").mockResolvedValue();
  return { home, cancel, requests };
}

describe("HomeController.editOrder", () => {
  it.each([
    ["cancel", 1],
    [order, 0],
    [undefined, 0],
  ])(
    "opens the editor with the order data; the result %s runs the cancellation %i times",
    async (result, runs) => {
      const { home, cancel, requests } = await deskWith({ order: orderJson });
      // A second tap while the first is under way opens nothing more.
      const editing = Promise.all([home.editOrder(order), home.editOrder(order)]);
      // The call settles after the editor has closed, so the test waits for the route here;
      // awaiting the call itself would never reach the line that closes the editor.
      await vi.waitFor(() => expect(navigator.currentRoute).toBe("/order-editor"));
      expect(navigator.arguments.orderData).toBeInstanceOf(OrderDataModel);
      expect(requests.filter((request) => request.path === "/v1/user/order/o1006")).toHaveLength(1);
      // The value given to back becomes the editor's result: the string cancel leads to one
      // cancellation, an order or undefined to none.
      navigator.back(result);
      await editing;
      expect(cancel).toHaveBeenCalledTimes(runs);
      if (runs > 0) expect(cancel).toHaveBeenCalledWith(order);
    },
  );

  it("opens nothing when the order data cannot be fetched", async () => {
    const { home, cancel } = await deskWith(undefined);
    await home.editOrder(order);
    await settle();
    expect(navigator.currentRoute).toBe("/home");
    expect(cancel).not.toHaveBeenCalled();
  });
});
