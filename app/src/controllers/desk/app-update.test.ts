import { BaseAlert } from "../../dialogs/base-alert";
import { UpdateType } from "../../enums/update-type";
import { navigator } from "../../navigation";
import { UpdateSheet } from "../../sheets/update-sheet";
import { routeRequests, settle } from "../../testing/desk-test-kit";
import { AppUpdate, loadUpdateAhead, UPDATE_CHECK_MS } from "./app-update";

const update = { available: true, url: "https://example.org/app", apk: "https://example.org/t.apk" };

// The check's code is loaded ahead, as the desk does soon after it is shown.
beforeAll(() => loadUpdateAhead());

beforeEach(() => {
  vi.spyOn(navigator, "currentRoute", "get").mockReturnValue("/home");
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("AppUpdate", () => {
  it("checks once an hour from its start, and no more once closed", async () => {
    vi.useFakeTimers();
    const requests = routeRequests({ "get /v1/terminal/update": { ...update, available: false } });
    const app = new AppUpdate({ downloadFileAndOpen: vi.fn() });
    app.start();
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_MS - 1);
    expect(requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1 + UPDATE_CHECK_MS);
    expect(requests).toHaveLength(2);
    app.close();
    await vi.advanceTimersByTimeAsync(3 * UPDATE_CHECK_MS);
    expect(requests).toHaveLength(2);
  });

  it("leaves the package download of the apk choice to the desk, without waiting for it", async () => {
    routeRequests({ "get /v1/terminal/update": update });
    vi.spyOn(BaseAlert, "show").mockResolvedValue(true);
    vi.spyOn(UpdateSheet, "show").mockResolvedValue(UpdateType.apk);
    const downloadFileAndOpen = vi.fn(() => new Promise<void>(() => {}));
    await new AppUpdate({ downloadFileAndOpen }).checkUpdate();
    await settle();
    expect(downloadFileAndOpen).toHaveBeenCalledWith(update.apk);
  });
});
