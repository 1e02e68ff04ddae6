/**
 * The device's persistent key-value store: one container of JSON-compatible values under
 * text keys. The app reads the whole container once at startup and keeps its own in-memory
 * view (see StorageHelper); this interface only loads and persists.
 */
export interface KeyValueStore {
  /** Every stored entry. Entries that cannot be read are left out. */
  load(): Record<string, unknown>;
  /** Stores or replaces one value. */
  save(key: string, value: unknown): void;
  /** Removes one key; no effect when it is absent. */
  remove(key: string): void;
}

/** The store of the browser: one JSON text per key in localStorage, under a common prefix. */
export class LocalStorageKeyValueStore implements KeyValueStore {
  constructor(
    private readonly prefix = "tolvo:",
    private readonly storage: () => Storage | undefined = defaultStorage,
  ) {}

  load(): Record<string, unknown> {
    const entries: Record<string, unknown> = {};
    const storage = this.open();
    if (!storage) return entries;
    let count = 0;
    try {
      count = storage.length;
    } catch {
      return entries;
    }
    for (let i = 0; i < count; i++) {
      try {
        const name = storage.key(i);
        if (name === null || !name.startsWith(this.prefix)) continue;
        const text = storage.getItem(name);
        if (text === null) continue;
        const value: unknown = JSON.parse(text);
        if (value !== null) entries[name.slice(this.prefix.length)] = value;
      } catch {
        // An entry that cannot be read is skipped; the others still load.
      }
    }
    return entries;
  }

  save(key: string, value: unknown): void {
    const storage = this.open();
    if (!storage) return;
    let text: string;
    try {
      text = JSON.stringify(value);
    } catch (error) {
      console.warn(`key-value store: value of "${key}" is not storable`, error);
      return;
    }
    if (text === undefined) {
      this.remove(key);
      return;
    }
    try {
      storage.setItem(this.prefix + key, text);
    } catch (error) {
      // Storage full or denied: the value stays in the app's memory for this session only.
      console.warn(`key-value store: "${key}" could not be saved`, error);
    }
  }

  remove(key: string): void {
    const storage = this.open();
    if (!storage) return;
    try {
      storage.removeItem(this.prefix + key);
    } catch (error) {
      console.warn(`key-value store: "${key}" could not be removed`, error);
    }
  }

  private open(): Storage | undefined {
    try {
      return this.storage();
    } catch {
      return undefined;
    }
  }
}

function defaultStorage(): Storage | undefined {
  // Reading window.localStorage itself throws where storage is denied.
  return typeof window !== "undefined" ? (window.localStorage ?? undefined) : undefined;
}

/** A store that lives in memory only; values are kept as JSON texts, as on a device. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly entries = new Map<string, string>();

  constructor(initial: Record<string, unknown> = {}) {
    for (const [key, value] of Object.entries(initial)) this.save(key, value);
  }

  load(): Record<string, unknown> {
    const result: Record<string, unknown> = {};
    for (const [key, text] of this.entries) result[key] = JSON.parse(text);
    return result;
  }

  save(key: string, value: unknown): void {
    const text = JSON.stringify(value);
    if (text === undefined) this.entries.delete(key);
    else this.entries.set(key, text);
  }

  remove(key: string): void {
    this.entries.delete(key);
  }
}

let installed: KeyValueStore | undefined;

/** The store in use: the installed one, else the browser's. */
export function keyValueStore(): KeyValueStore {
  installed ??= new LocalStorageKeyValueStore();
  return installed;
}

/** Replaces the store in use (tests install an in-memory store); takes effect at the next open. */
export function installKeyValueStore(store: KeyValueStore): void {
  installed = store;
}
