/*
 * Runs the browser position service against a stubbed navigator whose permission state and
 * position answer the test chooses. The fake has to be installed before getLocation is called,
 * because navigator is read during that call. Stubs and fake clock are undone after each test, so
 * neither reaches the next one.
 */
import { BrowserGeolocation, PERMISSION_TIME_LIMIT_MS, POSITION_TIME_LIMIT_MS } from "./geolocation";

type Answer = (success: PositionCallback, failure: PositionErrorCallback) => void;

/** The browser's position service and permission answer, as the test sets them. */
function fakeBrowser(state: PermissionState | undefined, answer: Answer): { asked: number } {
  // The same object is returned and later incremented, so a test reads the live count after its
  // call.
  const counts = { asked: 0 };
  // Without a permissions object the answer counts as "unknown", which still asks for a position.
  vi.stubGlobal("navigator", {
    ...globalThis.navigator,
    permissions: state === undefined ? undefined : { query: async () => ({ state }) },
    geolocation: {
      getCurrentPosition: (success: PositionCallback, failure: PositionErrorCallback) => {
        counts.asked += 1;
        answer(success, failure);
      },
    },
  });
  return counts;
}

const at = (latitude: number, longitude: number) => (success: PositionCallback) =>
  success({ coords: { latitude, longitude } } as GeolocationPosition);

describe("BrowserGeolocation", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it("gives the position when permitted", async () => {
    fakeBrowser("granted", at(55.75, 37.61));
    expect(await new BrowserGeolocation().getLocation()).toEqual({ latitude: 55.75, longitude: 37.61 });
  });

  it("gives nothing at once when the permission is refused, without asking for a position", async () => {
    const counts = fakeBrowser("denied", at(1, 2));
    expect(await new BrowserGeolocation().getLocation()).toBeUndefined();
    expect(counts.asked).toBe(0);
  });

  it("gives nothing when the read fails", async () => {
    fakeBrowser(undefined, (_success, failure) =>
      failure({ code: 1, message: "denied" } as GeolocationPositionError),
    );
    expect(await new BrowserGeolocation().getLocation()).toBeUndefined();
  });

  it.each<[PermissionState, number]>([
    ["granted", POSITION_TIME_LIMIT_MS],
    ["prompt", PERMISSION_TIME_LIMIT_MS],
  ])("gives nothing when no answer comes (permission %s), after its limit", async (state, limit) => {
    vi.useFakeTimers();
    fakeBrowser(state, () => {});
    // A start value other than undefined, since undefined is the result being waited for.
    let result: unknown = "waiting";
    void new BrowserGeolocation().getLocation().then((location) => {
      result = location;
    });
    // For "granted" this stops at 4,999 ms, still pending; the next millisecond fires the 5,000 ms
    // limit.
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(result).toBe("waiting");
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBeUndefined();
  });
});
