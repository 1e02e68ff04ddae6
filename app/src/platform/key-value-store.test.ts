/*
 * Checks the localStorage store, with its prefix, JSON texts and tolerance of unreadable entries
 * or failing storage, and the in-memory store. Tests of the first share one localStorage, so it is
 * emptied before each. Faulty storages come in through the constructor's second argument.
 */
import { LocalStorageKeyValueStore, MemoryKeyValueStore } from "./key-value-store";

describe("LocalStorageKeyValueStore", () => {
  beforeEach(() => localStorage.clear());

  it("keeps one JSON value per key under its prefix and loads only its own keys", () => {
    const store = new LocalStorageKeyValueStore("tolvo:");
    store.save("user", { id: "t1", places: ["p1"] });
    store.save("play-sound", false);
    store.save("message-42", true);
    localStorage.setItem("other-app", JSON.stringify("x"));

    expect(localStorage.getItem("tolvo:user")).toBe('{"id":"t1","places":["p1"]}');
    // A second instance does the loading, so the values must come from localStorage itself;
    // "other-app" lacks the prefix and is left out.
    expect(new LocalStorageKeyValueStore("tolvo:").load()).toEqual({
      user: { id: "t1", places: ["p1"] },
      "play-sound": false,
      "message-42": true,
    });

    store.remove("user");
    store.remove("never-written");
    expect(Object.keys(store.load()).sort()).toEqual(["message-42", "play-sound"]);
  });

  it("skips entries that are not JSON and still loads the others", () => {
    localStorage.setItem("tolvo:broken", "{not json");
    localStorage.setItem("tolvo:version", JSON.stringify("1.2.3"));
    expect(new LocalStorageKeyValueStore("tolvo:").load()).toEqual({ version: "1.2.3" });
  });

  it("survives a full storage and a missing one", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const full = {
      length: 0,
      key: () => null,
      getItem: () => null,
      setItem: () => {
        // Thrown from the write itself, so save has to catch it and only log a warning.
        throw new DOMException("full", "QuotaExceededError");
      },
      removeItem: () => {},
      clear: () => {},
    } satisfies Storage;
    expect(() => new LocalStorageKeyValueStore("tolvo:", () => full).save("user", { id: "1" })).not.toThrow();

    // Here obtaining the storage already throws; the store treats that like a missing one, so load
    // gives an empty object and save and remove do nothing.
    const denied = new LocalStorageKeyValueStore("tolvo:", () => {
      throw new DOMException("denied", "SecurityError");
    });
    expect(denied.load()).toEqual({});
    expect(() => denied.save("user", 1)).not.toThrow();
    expect(() => denied.remove("user")).not.toThrow();

    const absent = new LocalStorageKeyValueStore("tolvo:", () => undefined);
    expect(absent.load()).toEqual({});
    warn.mockRestore();
  });
});

describe("MemoryKeyValueStore", () => {
  it("hands out copies, as a device store would", () => {
    const store = new MemoryKeyValueStore();
    const value = { ip: "10.0.0.5", offset: 0 };
    store.save("printer-settings", value);
    // The store kept JSON text at save time, so this later change does not reach it and offset
    // loads as 0.
    value.offset = 7;
    expect(store.load()).toEqual({ "printer-settings": { ip: "10.0.0.5", offset: 0 } });
  });
});
