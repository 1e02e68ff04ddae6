import { pluginError } from "../../testing/capacitor-fakes";
import { AndroidGeolocation, type GeolocationApi } from "./geolocation";

function plugin(state: string, answer: string, position?: () => Promise<unknown>) {
  return {
    checkPermissions: vi.fn(async () => ({ location: state })),
    requestPermissions: vi.fn(async () => ({ location: answer })),
    getCurrentPosition: vi.fn(position ?? (async () => ({ coords: { latitude: 55.75, longitude: 37.62 } }))),
  } as unknown as GeolocationApi & Record<string, ReturnType<typeof vi.fn>>;
}

describe("AndroidGeolocation", () => {
  it.each([
    ["granted before", "granted", "granted", { latitude: 55.75, longitude: 37.62 }, false],
    ["granted when asked", "prompt", "granted", { latitude: 55.75, longitude: 37.62 }, true],
    ["refused when asked", "prompt", "denied", undefined, true],
    ["refused before", "denied", "denied", undefined, false],
  ])("a permission %s gives %j", async (_name, state, answer, expected, asked) => {
    const device = plugin(state, answer);
    const location = await new AndroidGeolocation(device).getLocation();
    expect(
      location === undefined ? undefined : { latitude: location.latitude, longitude: location.longitude },
    ).toEqual(expected);
    expect(device.requestPermissions).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(device.getCurrentPosition).toHaveBeenCalledTimes(expected ? 1 : 0);
  });

  it("gives nothing when no position comes", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const device = plugin("granted", "granted", () =>
      Promise.reject(pluginError("Location services are not enabled", "OS-PLUG-GLOC-0007")),
    );
    await expect(new AndroidGeolocation(device).getLocation()).resolves.toBeUndefined();
  });
});
