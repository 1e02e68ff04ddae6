import { type KeyValueStore, keyValueStore } from "../platform/key-value-store";

/** The settings keys of the terminal. */
export const StorageKeys = {
  /** The running app version name. */
  version: "version",
  /** The signed-in terminal record in its JSON form. */
  user: "user",
  /** Never written; removed together with "user" at sign-out. */
  token: "token",
  /** The desk's main sound toggle. */
  playSound: "play-sound",
  /** The desk's error sound toggle. */
  playError: "play-error",
  /** Minutes after its creation when a current order's age turns amber (a number). */
  orderAgeAmber: "order-age-amber",
  /** Minutes after its creation when a current order's age turns red (a number). */
  orderAgeRed: "order-age-red",
  /** Whether the desk shows compact tickets (true) or the full cards. */
  compactCards: "compact-cards",
  /** Whether the current tab lists its orders by the time they are wanted (true) or by arrival. */
  sortByWantedTime: "sort-by-wanted-time",
  /** The app's text size in percent: 100, 125 or 150. */
  textSize: "text-size",
  /** The receipt printer settings ("offset", "ip", "autoPrint"). */
  printerSettings: "printer-settings",
  /** The labels waiting for the printer, in print order ("order", "line", "number"). */
  printQueue: "print-queue",
  /** Set once the user has deleted a list item by swiping. */
  deleted: "deleted",
  /** The inspection item whose photo is being taken. */
  inspectionPhoto: "inspection-photo",
  /** The desk's announced orders (printed and sounded), newest last, as a capped list of keys. */
  announcedOrders: "announced-orders",
  /** When the desk's realtime channel was last known up, as an ISO time. */
  channelUpAt: "channel-up-at",
  /** Line marks that have not reached the server yet, in the order they were made. */
  pendingMarks: "pending-marks",
  /** The shifts opened on this terminal and not closed on it yet: staff id → ISO time of the opening. */
  shiftStarts: "shift-starts",
  /** Set while the device is the hall's order board (true); absent on a desk. */
  boardMode: "board-mode",
  /** Minutes a finished order stays in the board's «Готово» column (a number). */
  boardReadyMinutes: "board-ready-minutes",
} as const;

export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys];

/** The marker of a customer message sent for an order: "message-" + the order id. */
export function messageKey(orderId: string | number): string {
  return `message-${orderId}`;
}

/**
 * The terminal's local settings. All operations are synchronous and work on an in-memory
 * view of the store, so a read right after a write sees the new value; changes are persisted
 * in the background (collected and written at the end of the current turn).
 */
export class StorageHelper {
  private static store: KeyValueStore | undefined;
  private static values = new Map<string, unknown>();
  /** Keys changed since the last persist: the new value, or undefined for a removal. */
  private static pending = new Map<string, unknown>();
  private static persistQueued = false;

  /**
   * Opens the store and loads its contents. Called once at startup before anything reads;
   * calling it again persists what is pending and reloads from the store now installed.
   */
  static init(store: KeyValueStore = keyValueStore()): void {
    StorageHelper.flush();
    StorageHelper.store = store;
    StorageHelper.values = new Map();
    let entries: Record<string, unknown> = {};
    try {
      entries = store.load();
    } catch (error) {
      console.warn("storage: the settings could not be loaded", error);
    }
    for (const [key, value] of Object.entries(entries)) {
      if (value !== null && value !== undefined) StorageHelper.values.set(key, value);
    }
  }

  /** The stored value, or undefined when there is none. No conversion is made. */
  static read<T = unknown>(key: string): T | undefined {
    StorageHelper.open();
    return StorageHelper.values.get(key) as T | undefined;
  }

  /** Stores or replaces a value; null or undefined removes the key. */
  static write(key: string, value: unknown): void {
    StorageHelper.open();
    if (value === null || value === undefined) {
      StorageHelper.remove(key);
      return;
    }
    StorageHelper.values.set(key, value);
    StorageHelper.schedule(key, value);
  }

  /** True when a non-null value is stored under the key. */
  static hasData(key: string): boolean {
    const value = StorageHelper.read(key);
    return value !== null && value !== undefined;
  }

  /** Removes the key; no effect when it is absent. */
  static remove(key: string): void {
    StorageHelper.open();
    StorageHelper.values.delete(key);
    StorageHelper.schedule(key, undefined);
  }

  /** Persists every pending change now. */
  static flush(): void {
    const store = StorageHelper.store;
    if (!store || StorageHelper.pending.size === 0) return;
    const changes = [...StorageHelper.pending];
    StorageHelper.pending.clear();
    for (const [key, value] of changes) {
      try {
        if (value === undefined) store.remove(key);
        else store.save(key, value);
      } catch (error) {
        console.warn(`storage: "${key}" could not be persisted`, error);
      }
    }
  }

  private static open(): void {
    if (!StorageHelper.store) StorageHelper.init();
  }

  private static schedule(key: string, value: unknown): void {
    StorageHelper.pending.set(key, value);
    if (StorageHelper.persistQueued) return;
    StorageHelper.persistQueued = true;
    queueMicrotask(() => {
      StorageHelper.persistQueued = false;
      StorageHelper.flush();
    });
  }
}
