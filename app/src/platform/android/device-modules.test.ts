import { FakeEvents, pluginError } from "../../testing/capacitor-fakes";
import type { AudioPlayer } from "../audio-player";
import { UnblockedAudioPlayer } from "./audio-player";
import { AndroidBackKey } from "./back-key";
import { AndroidDeviceInfo, readPackageInfo } from "./device-info";
import { AndroidFileStore, contentTypeOf, type FilesystemApi } from "./file-store";
import { AndroidKeyboardInset } from "./keyboard-inset";
import { AndroidWakeLock } from "./wake-lock";

const browserDevice = { serialNumber: () => "WEB-1" };
const browserPackage = { appName: "Tolvo Vendor", version: "1.0.0" };

describe("the Android device modules", () => {
  it.each([
    ["the device's identifier", async () => ({ identifier: "a1b2c3d4e5f6" }), "A1B2C3D4E5F6"],
    ["no identifier", async () => ({ identifier: " " }), "WEB-1"],
    ["a failing plugin", async () => Promise.reject(pluginError("no device")), "WEB-1"],
  ])("signs in with %s", async (_name, getId, serial) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    expect((await AndroidDeviceInfo.read({ getId }, browserDevice)).serialNumber()).toBe(serial);
  });

  it("tells the installed package's version, or the build's when the system tells nothing", async () => {
    expect(
      await readPackageInfo({ getInfo: async () => ({ name: "Tolvo", version: "1.4.2" }) }, browserPackage),
    ).toEqual({ appName: "Tolvo", version: "1.4.2" });
    vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(await readPackageInfo({ getInfo: () => Promise.reject(new Error("x")) }, browserPackage)).toBe(
      browserPackage,
    );
  });

  it("keeps the screen on once, and asks again after a refusal", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const keepAwake = vi.fn().mockRejectedValueOnce(new Error("refused")).mockResolvedValue(undefined);
    const lock = new AndroidWakeLock({ keepAwake });
    lock.enable();
    await Promise.resolve();
    await Promise.resolve();
    lock.enable();
    lock.enable();
    expect(keepAwake).toHaveBeenCalledTimes(2);
  });

  it("hands every back key to the handler until the listener is removed", async () => {
    const app = new FakeEvents();
    const handler = vi.fn();
    const stop = new AndroidBackKey(app as never).listen(handler);
    await Promise.resolve();
    app.fire("backButton");
    stop();
    await Promise.resolve();
    app.fire("backButton");
    expect(handler).toHaveBeenCalledTimes(1);
    expect(app.count("backButton")).toBe(0);
  });

  it("writes the package to the app's external folder and hands it to the installer; a missing file opens nothing", async () => {
    const files = new Map<string, string>();
    const filesystem: FilesystemApi = {
      stat: async ({ path }) => {
        if (!files.has(path)) throw pluginError("File does not exist");
        return { uri: `file:///ext/${path}` };
      },
      writeFile: async ({ path, data, directory }) => {
        expect(directory).toBe("EXTERNAL");
        files.set(path, data);
        return { uri: `file:///ext/${path}` };
      },
      getUri: async ({ path }) => ({ uri: `file:///ext/${path}` }),
    };
    const open = vi.fn(async () => {});
    const store = new AndroidFileStore(filesystem, { open });
    expect(await store.exists("terminal.apk")).toBe(false);
    expect(await store.open("terminal.apk")).toBe(false);
    await store.write("terminal.apk", new Uint8Array([80, 75, 3, 4]));
    expect(files.get("terminal.apk")).toBe(btoa("PK\u0003\u0004"));
    expect(await store.open("terminal.apk")).toBe(true);
    expect(open).toHaveBeenCalledWith({
      filePath: "file:///ext/terminal.apk",
      contentType: "application/vnd.android.package-archive",
    });
    await expect(store.write("../x.apk", new Uint8Array())).rejects.toThrow("not a plain file name");
    expect(contentTypeOf("manual.pdf")).toBe("application/pdf");
  });

  it("follows the keyboard's height as the keyboard plugin tells it", async () => {
    const keyboard = new FakeEvents();
    const inset = new AndroidKeyboardInset(keyboard as never);
    const changed = vi.fn();
    const stop = inset.subscribe(changed);
    keyboard.fire("keyboardWillShow", { keyboardHeight: 312.4 });
    expect(inset.current()).toBe(312);
    keyboard.fire("keyboardWillHide");
    expect(inset.current()).toBe(0);
    expect(changed).toHaveBeenCalledTimes(2);
    stop();
    await Promise.resolve();
    await Promise.resolve();
    expect(keyboard.count("keyboardWillShow")).toBe(0);
  });

  it("never reports the sound as blocked, so the tap-to-allow prompt never shows", async () => {
    const inner: AudioPlayer = {
      play: vi.fn(async () => {}),
      unlock: vi.fn(async () => {}),
      probe: vi.fn(async () => {}),
      blocked: true,
      onBlockedChange: vi.fn(() => () => {}),
      dispose: vi.fn(),
    };
    const player = new UnblockedAudioPlayer(inner);
    const listener = vi.fn();
    player.onBlockedChange(listener);
    await player.probe();
    await player.play("/assets/coin.mp3");
    expect(player.blocked).toBe(false);
    expect(inner.play).toHaveBeenCalledWith("/assets/coin.mp3");
    expect(inner.probe).not.toHaveBeenCalled();
    expect(listener).not.toHaveBeenCalled();
  });
});
