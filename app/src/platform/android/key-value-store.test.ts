import { FakePreferences, FakeSecretStore } from "../../testing/capacitor-fakes";
import { DeviceKeyValueStore } from "./key-value-store";

const TERMINAL = { id: "t1", name: "Касса 1", token: "secret-token" };

describe("DeviceKeyValueStore", () => {
  it("keeps plain settings in the preferences and the terminal record only in the secure storage", async () => {
    const preferences = new FakePreferences();
    const secrets = new FakeSecretStore();
    const store = await DeviceKeyValueStore.open(preferences, secrets);
    store.save("play-sound", true);
    store.save("user", TERMINAL);
    await store.flush();
    expect(preferences.values.get("play-sound")).toBe("true");
    expect(preferences.values.has("user")).toBe(false);
    expect(JSON.parse(secrets.values.get("user") ?? "null")).toEqual(TERMINAL);

    const reopened = await DeviceKeyValueStore.open(preferences, secrets);
    expect(reopened.load()).toEqual({ "play-sound": true, user: TERMINAL });

    reopened.remove("user");
    await reopened.flush();
    expect(secrets.values.has("user")).toBe(false);
    expect(reopened.load()).toEqual({ "play-sound": true });
  });

  it("moves a terminal record found among the plain preferences into the secure storage", async () => {
    const preferences = new FakePreferences();
    preferences.values.set("user", JSON.stringify(TERMINAL));
    preferences.values.set("version", JSON.stringify("1.0.0"));
    const secrets = new FakeSecretStore();
    const store = await DeviceKeyValueStore.open(preferences, secrets);
    expect(store.load()).toEqual({ user: TERMINAL, version: "1.0.0" });
    expect(preferences.values.has("user")).toBe(false);
    expect(secrets.values.has("user")).toBe(true);
  });

  it("skips entries it cannot read and keeps values in memory when a write fails", async () => {
    const preferences = new FakePreferences();
    preferences.values.set("broken", "{not json");
    preferences.values.set("print", "null");
    const store = await DeviceKeyValueStore.open(preferences, new FakeSecretStore());
    expect(store.load()).toEqual({});
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    preferences.failWrites = true;
    store.save("text-size", 120);
    await store.flush();
    expect(store.load()).toEqual({ "text-size": 120 });
    expect(warn).toHaveBeenCalledWith('key-value store: "text-size" could not be written', expect.any(Error));
    warn.mockRestore();
  });
});
