import { StorageHelper, StorageKeys } from "../../helpers/storage-helper";
import { type OrderModel, ServerStatus } from "../../models/order-model";

/** How many announced orders the desk remembers (the newest ones). */
export const ANNOUNCED_LIMIT = 500;
/**
 * How long after a list has made orders known their arrival may still come as an event: the
 * server sends an order's event as it stores the order, but the event can reach the desk after
 * a list that already holds the order. Such an event still announces the order.
 */
export const ARRIVAL_GRACE_MS = 60_000;

/** The key under which an order's arrival is remembered: a pre-order waiting for confirmation apart from its paid arrival. */
export function announcementKey(order: OrderModel): string | undefined {
  if (order.id === undefined) return undefined;
  return order.status === ServerStatus.preorder ? `${order.id}:preorder` : order.id;
}

/**
 * The orders the desk has announced (printed and sounded), kept in the settings store across
 * restarts, the newest `ANNOUNCED_LIMIT` of them; and the orders a list made known without
 * announcing them, whose arrival event may still come shortly after that list.
 */
export class AnnouncedLedger {
  /** The keys of the orders announced, oldest first, and the same as a set. */
  private announced: string[] = [];
  private announcedKeys = new Set<string>();
  /**
   * Orders a list made known without announcing them, by announcement key, with the time until
   * which their arrival event still announces them (`ARRIVAL_GRACE_MS`).
   */
  private readonly knownUntil = new Map<string, number>();

  /** Takes the orders announced by the desks before this one from the settings store. */
  read(): void {
    const stored = StorageHelper.read(StorageKeys.announcedOrders);
    const keys = Array.isArray(stored) ? stored.filter((key): key is string => typeof key === "string") : [];
    this.announcedKeys = new Set(keys.slice(-ANNOUNCED_LIMIT));
    this.announced = [...this.announcedKeys];
  }

  isAnnounced(order: OrderModel): boolean {
    const key = announcementKey(order);
    return key !== undefined && this.announcedKeys.has(key);
  }

  /**
   * Takes the orders as announced and stores the newest announced orders, at most
   * `ANNOUNCED_LIMIT` (each key is listed once).
   */
  remember(orders: readonly OrderModel[]): void {
    let added = false;
    for (const order of orders) {
      const key = announcementKey(order);
      if (key === undefined || this.announcedKeys.has(key)) continue;
      this.announced.push(key);
      this.announcedKeys.add(key);
      added = true;
    }
    if (!added) return;
    if (this.announced.length > ANNOUNCED_LIMIT) {
      for (const key of this.announced.splice(0, this.announced.length - ANNOUNCED_LIMIT)) {
        this.announcedKeys.delete(key);
      }
    }
    StorageHelper.write(StorageKeys.announcedOrders, [...this.announced]);
  }

  /**
   * Notes the orders that a list made known now: their arrival events within `ARRIVAL_GRACE_MS`
   * still announce them. The notes whose time has passed are dropped.
   */
  knownNow(orders: readonly OrderModel[]): void {
    const until = Date.now() + ARRIVAL_GRACE_MS;
    for (const [key, time] of this.knownUntil) if (time < Date.now()) this.knownUntil.delete(key);
    for (const order of orders) {
      const key = announcementKey(order);
      if (key !== undefined) this.knownUntil.set(key, until);
    }
  }

  /**
   * Whether the event of an order that a list made known is its arrival, come after the list:
   * the first such event within `ARRIVAL_GRACE_MS` of the list.
   */
  arrivalOnTheWay(order: OrderModel): boolean {
    const key = announcementKey(order);
    if (key === undefined) return false;
    const until = this.knownUntil.get(key);
    if (until === undefined) return false;
    this.knownUntil.delete(key);
    return Date.now() <= until;
  }
}
