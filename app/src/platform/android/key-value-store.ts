/**
 * The settings store on the device: plain settings in the app's preferences, the terminal record
 * (which carries the terminal's token) in the device's secure storage. The app reads its settings
 * synchronously at start, so everything is read once before the app starts; writes go out in
 * order in the background.
 */
import type { KeyValueStore } from "../key-value-store";

/** What the store needs of the preferences plugin. */
export interface PreferencesApi {
  keys(): Promise<{ keys: string[] }>;
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

/** What the store needs of the secure storage plugin. */
export interface SecretStoreApi {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** Keys whose values hold credentials: the terminal record and the token. */
export const SECRET_KEYS: ReadonlySet<string> = new Set(["user", "token"]);

function parse(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return value === null ? undefined : value;
  } catch {
    return undefined;
  }
}

export class DeviceKeyValueStore implements KeyValueStore {
  private readonly entries = new Map<string, unknown>();
  private pending: Promise<void> = Promise.resolve();

  private constructor(
    private readonly preferences: PreferencesApi,
    private readonly secrets: SecretStoreApi,
  ) {}

  /**
   * Reads every entry. A credential found among the plain preferences (written there by an older
   * build) moves to the secure storage.
   */
  static async open(preferences: PreferencesApi, secrets: SecretStoreApi): Promise<DeviceKeyValueStore> {
    const store = new DeviceKeyValueStore(preferences, secrets);
    let keys: string[] = [];
    try {
      keys = (await preferences.keys()).keys;
    } catch (error) {
      console.warn("key-value store: preferences cannot be read", error);
    }
    for (const key of keys) {
      try {
        const { value: text } = await preferences.get({ key });
        const value = parse(text);
        if (SECRET_KEYS.has(key)) {
          await preferences.remove({ key });
          if (value !== undefined && text !== null) await secrets.setItem(key, text);
        } else if (value !== undefined) {
          store.entries.set(key, value);
        }
      } catch (error) {
        console.warn(`key-value store: "${key}" cannot be read`, error);
      }
    }
    for (const key of SECRET_KEYS) {
      try {
        const value = parse(await secrets.getItem(key));
        if (value !== undefined) store.entries.set(key, value);
      } catch (error) {
        console.warn(`key-value store: "${key}" cannot be read from the secure storage`, error);
      }
    }
    return store;
  }

  load(): Record<string, unknown> {
    return Object.fromEntries(this.entries);
  }

  save(key: string, value: unknown): void {
    let text: string | undefined;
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
    const stored = text;
    this.entries.set(key, JSON.parse(stored));
    this.enqueue(key, () =>
      SECRET_KEYS.has(key) ? this.secrets.setItem(key, stored) : this.preferences.set({ key, value: stored }),
    );
  }

  remove(key: string): void {
    this.entries.delete(key);
    this.enqueue(key, () =>
      SECRET_KEYS.has(key) ? this.secrets.removeItem(key) : this.preferences.remove({ key }),
    );
  }

  /** Resolves once every write made so far has gone out. */
  flush(): Promise<void> {
    return this.pending;
  }

  private enqueue(key: string, write: () => Promise<void>): void {
    this.pending = this.pending.then(write).catch((error: unknown) => {
      // The value stays in the app's memory for this session.
      console.warn(`key-value store: "${key}" could not be written`, error);
    });
  }
}
