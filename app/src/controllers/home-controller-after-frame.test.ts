import { afterPageFrame, setAfterFrame } from "../platform/after-frame";
import {
  enterDesk,
  installDeskFakes,
  leaveDesk,
  type RecordedRequest,
  routeRequests,
  settle,
} from "../testing/desk-test-kit";
import { FakeSocket } from "../testing/fake-socket";
import { PrinterController } from "./printer-controller";

vi.mock("../services/socket", async () => ({ Socket: (await import("../testing/fake-socket")).FakeSocket }));

const COUNTERS = "/v1/user/orders/counters";

function orderJson(id: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    index: 1,
    number: "101",
    status: "new",
    created: "2024-05-01T09:00:00.000Z",
    items: [{ _id: `${id}-1`, product: "p1", price: "pr1", name: "Бургер", amount: 250 }],
    ...extra,
  };
}

let printed: string[];
let requests: RecordedRequest[];
const reloads = () => requests.filter((request) => request.path === COUNTERS).length;

beforeEach(() => {
  vi.useFakeTimers({
    toFake: [
      "setTimeout",
      "clearTimeout",
      "setInterval",
      "clearInterval",
      "requestAnimationFrame",
      "cancelAnimationFrame",
    ],
  });
  installDeskFakes();
  setAfterFrame(afterPageFrame);
  vi.spyOn(console, "log").mockImplementation(() => {});
  printed = [];
  vi.spyOn(PrinterController.prototype, "printOrder").mockImplementation((order) => {
    printed.push(order.id ?? "");
  });
  requests = routeRequests({
    "get /v1/user/orders/data": { gifts: {}, seasons: {}, promocodes: {} },
    [`get ${COUNTERS}`]: { current: 0, preorder: 0 },
    "get /v1/user/orders/current": [],
  });
});

afterEach(async () => {
  await leaveDesk();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the desk's work after the frame of its order events", () => {
  it("lists a burst at once, then prints and sounds it in order and reloads the counters once, after the frame", async () => {
    const { home, player } = await enterDesk();
    const before = reloads();
    for (const id of ["a", "b", "c"]) {
      FakeSocket.emit("order", orderJson(id, { desiredOption: id === "a" ? "now" : "later" }));
    }
    // The frame that draws the burst sees the list changed and nothing else done yet.
    let atFrame: unknown;
    requestAnimationFrame(() => {
      atFrame = { printed: [...printed], sounds: [...player.sounds], reloads: reloads() - before };
    });
    await settle();
    expect(home.orders.map((order) => order.id)).toEqual(["c", "b", "a"]);
    vi.advanceTimersToNextFrame();
    await vi.advanceTimersByTimeAsync(1);
    expect(atFrame).toEqual({ printed: [], sounds: [], reloads: 0 });
    expect(printed).toEqual(["a", "b", "c"]);
    expect(player.sounds).toEqual(["now-order.mp3", "later-order.mp3", "later-order.mp3"]);
    expect(reloads()).toBe(before + 1);
  });

  it("does every event's work when the wait for the frame ends at once", async () => {
    setAfterFrame((work) => {
      work();
      return () => {};
    });
    await enterDesk();
    for (const id of ["a", "b"]) FakeSocket.emit("order", orderJson(id));
    expect(printed).toEqual(["a", "b"]);
  });

  it("hands on what was announced when the desk closes before the frame, and then does nothing", async () => {
    await enterDesk();
    const before = reloads();
    FakeSocket.emit("order", orderJson("a"));
    await leaveDesk();
    expect(printed).toEqual(["a"]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(printed).toEqual(["a"]);
    expect(reloads()).toBe(before);
  });
});
