import { StorageHelper } from "../../helpers/storage-helper";
import { OrderInfoModel } from "../../models/order-info-model";
import { OrderModel } from "../../models/order-model";
import { navigator } from "../../navigation";
import { MemoryKeyValueStore } from "../../platform/key-value-store";
import { routeRequests } from "../../testing/desk-test-kit";
import { orderWithLines } from "../../testing/order-fixtures";
import { OrderActions } from "./order-actions";

/** A reply that the test gives when it likes. */
function held<T>() {
  let give: (value: T) => void = () => {};
  const reply = new Promise<T>((resolve) => {
    give = resolve;
  });
  return { reply, give };
}

beforeEach(() => {
  StorageHelper.init(new MemoryKeyValueStore({}));
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("OrderActions", () => {
  it("opens the cancellation form through the desk, and ignores any other change of an order until it is sent", async () => {
    const form = held<OrderInfoModel | undefined>();
    const openCancellation = vi.fn(() => form.reply);
    const actions = new OrderActions({ openCancellation, cancelOrder: vi.fn(), holdCards: () => () => {} });
    const requests = routeRequests({ "patch /v1/user/order/status": {} });
    const order = orderWithLines(2);
    const cancelling = actions.cancelOrder(order);
    await actions.cancelOrder(order);
    await actions.changeOrderItem(order, 0);
    expect(openCancellation).toHaveBeenCalledTimes(1);
    expect(requests).toEqual([]);

    form.give(new OrderInfoModel("Нет в наличии", undefined, "Анна", [1]));
    await cancelling;
    expect(requests.map((request) => [request.method, request.path, request.options.data])).toEqual([
      [
        "patch",
        "/v1/user/order/status",
        {
          orderid: "o1",
          status: "canceled",
          name: "Анна",
          comment: "Нет в наличии",
          photo: null,
          indexes: [1],
        },
      ],
    ]);
    // Once it is sent, the next change goes ahead.
    await actions.changeOrderItem(order, 0);
    expect(requests.at(-1)?.path).toBe("/v1/user/order/o1");
  });

  it.each([
    ["cancel", 1],
    [undefined, 0],
  ])(
    "leaves the cancellation to the desk when the editor closes with %s (%i times)",
    async (result, runs) => {
      const json = { id: "o7", status: "preorder", preorder: true, created: "2024-05-01T10:00:00Z" };
      routeRequests({ "get /v1/user/order/o7": { order: json } });
      const push = vi.spyOn(navigator, "push").mockResolvedValue(result);
      const cancelOrder = vi.fn(async () => {});
      const actions = new OrderActions({ openCancellation: vi.fn(), cancelOrder, holdCards: () => () => {} });
      const order = OrderModel.fromJson(json);
      await actions.editOrder(order);
      expect(push).toHaveBeenCalledWith(
        "/order-editor",
        expect.objectContaining({ orderData: expect.anything() }),
      );
      expect(cancelOrder.mock.calls).toEqual(Array.from({ length: runs }, () => [order]));
    },
  );
});
