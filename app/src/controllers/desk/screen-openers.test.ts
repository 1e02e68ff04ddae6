import { StorageHelper } from "../../helpers/storage-helper";
import { toastQueue } from "../../helpers/toast-helper";
import { navigator } from "../../navigation";
import { MemoryKeyValueStore } from "../../platform/key-value-store";
import { DEMO_TERMINAL, routeRequests, toastTexts } from "../../testing/desk-test-kit";
import { ScreenOpeners } from "./screen-openers";

beforeEach(() => {
  toastQueue.clear();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("ScreenOpeners", () => {
  it("loads the inspections of the terminal's store once for two taps, then opens them", async () => {
    StorageHelper.init(new MemoryKeyValueStore({ user: DEMO_TERMINAL }));
    const requests = routeRequests({ "get /v1/user/inspections": [] });
    navigator.setRoutes([{ name: "/inspections", page: () => null }]);
    const push = vi.spyOn(navigator, "push").mockResolvedValue(undefined);
    const openers = new ScreenOpeners();
    await Promise.all([openers.toInspections(), openers.toInspections()]);
    expect(requests.map((request) => request.options.query)).toEqual([{ "placeids[]": ["p1"] }]);
    expect(push.mock.calls).toEqual([["/inspections", { inspections: [] }]]);
  });

  it.each<[string, (openers: ScreenOpeners) => Promise<void>]>([
    ["the stop-list", (openers) => openers.toSoldOut()],
    ["the inspections", (openers) => openers.toInspections()],
  ])("opens nothing for %s when the terminal record cannot be read, and says so", async (_, open) => {
    StorageHelper.init(new MemoryKeyValueStore({ user: { id: "t1" } }));
    const requests = routeRequests({});
    const push = vi.spyOn(navigator, "push");
    await open(new ScreenOpeners());
    expect([requests, push.mock.calls]).toEqual([[], []]);
    expect(toastTexts()).toEqual(["Что-то пошло не так :-("]);
  });
});
