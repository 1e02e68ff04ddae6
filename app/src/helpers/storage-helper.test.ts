import { type KeyValueStore, MemoryKeyValueStore } from "../platform/key-value-store";
import { messageKey, StorageHelper, StorageKeys } from "./storage-helper";

/** Lets pending background persists run. */
const settle = () => Promise.resolve();

describe("StorageHelper", () => {
  let device: MemoryKeyValueStore;

  beforeEach(() => {
    device = new MemoryKeyValueStore();
    StorageHelper.init(device);
  });

  it("sees a write in the same turn, before it is persisted", () => {
    const user = { id: "t1", name: "Store 1", places: ["p1"] };
    StorageHelper.write(StorageKeys.user, user);
    expect(StorageHelper.read(StorageKeys.user)).toEqual(user);
    expect(StorageHelper.hasData(StorageKeys.user)).toBe(true);
    expect(device.entries.has("user")).toBe(false);
  });

  it("treats a null or undefined value as no data and removes what was there", async () => {
    StorageHelper.write("inspection-photo", "item-1");
    StorageHelper.write("inspection-photo", null);
    expect(StorageHelper.hasData("inspection-photo")).toBe(false);
    expect(StorageHelper.read("inspection-photo")).toBeUndefined();
    StorageHelper.write("play-error", undefined);
    expect(StorageHelper.hasData("play-error")).toBe(false);
    await settle();
    expect(device.load()).toEqual({});
  });

  it("keeps false and 0 as data", () => {
    StorageHelper.write(StorageKeys.playSound, false);
    StorageHelper.write("count", 0);
    expect(StorageHelper.hasData(StorageKeys.playSound)).toBe(true);
    expect(StorageHelper.hasData("count")).toBe(true);
  });

  it("persists in the background and survives a restart", async () => {
    StorageHelper.write(StorageKeys.version, "1.0.0");
    StorageHelper.write(StorageKeys.printerSettings, { offset: 3, ip: "192.168.0.10" });
    StorageHelper.write(messageKey("ord-7"), true);
    StorageHelper.write(StorageKeys.version, "1.0.1");
    await settle();
    expect(device.load()).toEqual({
      version: "1.0.1",
      "printer-settings": { offset: 3, ip: "192.168.0.10" },
      "message-ord-7": true,
    });

    StorageHelper.init(device);
    expect(StorageHelper.read(StorageKeys.printerSettings)).toEqual({ offset: 3, ip: "192.168.0.10" });
    expect(StorageHelper.hasData("message-ord-7")).toBe(true);
    expect(StorageHelper.hasData("message-ord-8")).toBe(false);
  });

  it("persists the last change of a key written and removed in one turn", async () => {
    StorageHelper.write(StorageKeys.user, { id: "1" });
    await settle();
    StorageHelper.remove(StorageKeys.user);
    StorageHelper.remove(StorageKeys.token);
    StorageHelper.write(StorageKeys.deleted, true);
    StorageHelper.remove(StorageKeys.deleted);
    StorageHelper.write(StorageKeys.deleted, true);
    await settle();
    expect(device.load()).toEqual({ deleted: true });
  });

  it("persists what is pending before a reopen", () => {
    StorageHelper.write(StorageKeys.user, { id: "1" });
    StorageHelper.init(device);
    expect(StorageHelper.read(StorageKeys.user)).toEqual({ id: "1" });
  });

  it("keeps working in memory when the device store fails", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const failing: KeyValueStore = {
      load: () => {
        throw new Error("unreadable");
      },
      save: () => {
        throw new Error("full");
      },
      remove: () => {
        throw new Error("denied");
      },
    };
    StorageHelper.init(failing);
    StorageHelper.write(StorageKeys.user, { id: "1" });
    await settle();
    expect(StorageHelper.read(StorageKeys.user)).toEqual({ id: "1" });
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it("builds the message marker from the order id", () => {
    expect(messageKey("65a0f")).toBe("message-65a0f");
    expect(messageKey(12)).toBe("message-12");
  });
});
