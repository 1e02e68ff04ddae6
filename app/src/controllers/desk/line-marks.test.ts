import { OrderStatus } from "../../enums/order-status";
import { StorageHelper, StorageKeys } from "../../helpers/storage-helper";
import { toastQueue } from "../../helpers/toast-helper";
import { MemoryKeyValueStore } from "../../platform/key-value-store";
import {
  type RecordedRequest,
  refused,
  routeRequests,
  settle,
  toastTexts,
} from "../../testing/desk-test-kit";
import { orderWithLines } from "../../testing/order-fixtures";
import { LineMarks } from "./line-marks";

const order = orderWithLines(3);
let reply: unknown;
let requests: RecordedRequest[];
let coins: number;
const progressSent = () =>
  requests.filter((request) => request.path === "/v1/user/order/progress").map((r) => r.options.data);

function lineMarks(tab: OrderStatus = OrderStatus.current): LineMarks {
  return new LineMarks({ tab: () => tab, coin: () => coins++ });
}

beforeEach(() => {
  StorageHelper.init(new MemoryKeyValueStore({}));
  toastQueue.clear();
  coins = 0;
  // Nothing answers until a test says so: the server cannot be reached.
  reply = undefined;
  requests = routeRequests({ "patch /v1/user/order/progress": () => reply });
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("LineMarks", () => {
  it("sends the marks one at a time in the order made; those the server did not get wait, pending, for the next try", async () => {
    const marks = lineMarks();
    marks.changeProgress(order, 0);
    // On its first try a mark does not show as pending yet.
    expect(marks.pendingMarkFor(order, 0)).toBeUndefined();
    await settle();
    expect(marks.pendingMarkFor(order, 0)?.ready).toBe(true);
    marks.changeProgress(order, 1);
    await settle();
    expect(marks.marks.map((mark) => mark.line)).toEqual([0, 1]);
    expect(StorageHelper.read<unknown[]>(StorageKeys.pendingMarks)).toHaveLength(2);

    reply = {};
    marks.retry();
    await settle();
    // The second mark never overtakes the first: each try starts with the oldest.
    expect(progressSent()).toEqual([
      { orderIndex: 1, itemIndex: 0 },
      { orderIndex: 1, itemIndex: 0 },
      { orderIndex: 1, itemIndex: 0 },
      { orderIndex: 1, itemIndex: 1 },
    ]);
    expect(marks.marks).toEqual([]);
    expect(StorageHelper.hasData(StorageKeys.pendingMarks)).toBe(false);
    expect(coins).toBe(2);
  });

  it("takes a waiting mark back on a second tap, adds no second mark for a line, and drops a refused mark with a toast", async () => {
    const marks = lineMarks(OrderStatus.preorder);
    marks.changeProgress(order, 0);
    await settle();
    await marks.markReady(1, 0, order);
    expect(marks.marks).toHaveLength(1);
    const sent = progressSent().length;
    marks.changeProgress(order, 0);
    expect(marks.marks).toEqual([]);
    expect(progressSent()).toHaveLength(sent);

    reply = refused(409, "Заказ уже завершён");
    await marks.markReady(1, 2, order);
    expect(marks.marks).toEqual([]);
    expect(toastTexts()).toEqual(["Отметка позиции «Позиция 3» не принята: Заказ уже завершён"]);
  });

  it("takes the marks a former desk left, without those it cannot send", () => {
    StorageHelper.write(StorageKeys.pendingMarks, [
      { ready: true, orderIndex: 4, line: 1 },
      { ready: true, line: 0 },
      { ready: false, orderId: "o9", line: 2 },
      "garbage",
    ]);
    const marks = lineMarks();
    marks.read();
    expect(marks.marks.map((mark) => [mark.ready, mark.orderIndex ?? mark.orderId, mark.line])).toEqual([
      [true, 4, 1],
      [false, "o9", 2],
    ]);
    expect(StorageHelper.read<unknown[]>(StorageKeys.pendingMarks)).toHaveLength(2);
  });
});
