import { OrderStatus } from "../../enums/order-status";
import { StorageHelper, StorageKeys } from "../../helpers/storage-helper";
import { type OrderModel, ServerStatus } from "../../models/order-model";
import { API } from "../../services/api";
import { Socket } from "../../services/socket";
import { AnnouncedLedger } from "./announced-ledger";
import { background } from "./desk-shared";
import { belongsToTab } from "./tab-rule";

/**
 * Slack on the moment the channel was last up, when looking for orders it missed: a lost
 * connection is noticed only after the channel's ping time-out, and the server's clock may run
 * behind the terminal's. Orders already announced are never announced again, so the slack costs
 * nothing but a look at a few more orders.
 */
export const CHANNEL_SLACK_MS = 2 * 60_000;

/**
 * How often the moment the channel was up is stored at most: every order event notes it, and the
 * stored moment may be this much older than the last one, well within `CHANNEL_SLACK_MS`.
 */
export const CHANNEL_NOTE_MS = 5000;

/** What announcing an order takes from the desk. */
export interface ArrivalsHost {
  /** Prints the labels of a new order. */
  print(order: OrderModel): void;
  /** The sound that announces these orders together, if any. */
  arrivalSound(orders: readonly OrderModel[]): (() => Promise<void>) | undefined;
  /** Leaves work for after the frame that draws the list. */
  afterDraw(work: () => void): void;
}

/** The earlier of two times, either of which may be absent. */
function earliest(a: Date | undefined, b: Date | undefined): Date | undefined {
  if (a === undefined) return b;
  if (b === undefined) return a;
  return a.getTime() <= b.getTime() ? a : b;
}

function readTimeSetting(key: string): Date | undefined {
  const value = StorageHelper.read(key);
  if (typeof value !== "string") return undefined;
  const time = new Date(value);
  return Number.isNaN(time.getTime()) ? undefined : time;
}

/**
 * The announcement of new orders (their labels printed, their arrival sounded), each once, also
 * across restarts; and the look-back for the orders that came while the realtime channel was
 * down or the terminal was not listening.
 */
export class Arrivals {
  /** The orders announced, and those a list made known. */
  readonly ledger = new AnnouncedLedger();
  /** When the channel was last up before this desk started: the first load looks back to it. */
  private missedSince: Date | undefined;
  /** When this desk last saw its channel up. */
  private lastUp: Date | undefined;
  /** When that moment was last stored (epoch ms). */
  private storedUpAt = Number.NEGATIVE_INFINITY;
  /**
   * Whether this desk has looked for missed orders once. Until then it keeps the moment the
   * channel was up to itself: a desk that ends before its first look (a reload right after the
   * start) leaves the next one the starting point it had, not a later one.
   */
  private lookedBack = false;
  /** When the first data step asked for its list, and whether the channel was down then. */
  private firstListAt: Date | undefined;
  private downAtStart = false;
  private closed = false;

  constructor(private readonly host: ArrivalsHost) {}

  /** Reads what the desks before this one announced, and when their channel was last up. */
  start(): void {
    this.ledger.read();
    this.missedSince = readTimeSetting(StorageKeys.channelUpAt);
    if (Socket.connected) this.noteChannelUp();
  }

  /** The first data step asks for its list now. */
  firstListAsked(): void {
    this.firstListAt = new Date();
    this.downAtStart = !Socket.connected;
  }

  /**
   * After the first list: announces the orders that came while the terminal was not listening.
   * `current` is the current tab's list when the first load gave one.
   */
  async afterFirstList(current: OrderModel[] | undefined): Promise<void> {
    const listedAt = this.firstListAt;
    // A channel that came up meanwhile looks back from as early, with a list of its own.
    if (current === undefined && this.downAtStart && this.lastUp !== undefined) return;
    await this.announceMissed(this.missedSince, current);
    // Orders placed after the first list and before the channel is first up come neither in
    // it nor as events: the channel's first connection looks back to that list.
    if (this.lookedBack && this.lastUp === undefined) {
      this.missedSince = earliest(this.missedSince, listedAt);
    }
  }

  /** The channel has (re)connected: gives the moment from which orders may have been missed. */
  connected(): Date | undefined {
    const since = earliest(this.missedSince, this.lastUp);
    this.missedSince = since;
    this.noteChannelUp();
    return since;
  }

  /**
   * Notes that the channel is up now, so that a later start knows from when orders may be missed
   * (stored once this desk has looked for missed orders).
   */
  noteChannelUp(): void {
    if (this.closed) return;
    this.lastUp = new Date();
    if (!this.lookedBack || this.lastUp.getTime() - this.storedUpAt < CHANNEL_NOTE_MS) return;
    this.storedUpAt = this.lastUp.getTime();
    StorageHelper.write(StorageKeys.channelUpAt, this.lastUp.toISOString());
  }

  /** An order event: a new order, or a pre-order waiting for confirmation, is announced. */
  orderEvent(order: OrderModel): void {
    if (order.status === ServerStatus.new || order.status === ServerStatus.preorder) {
      this.announce([order], this.ledger.arrivalOnTheWay(order));
    }
  }

  /**
   * Announces the orders of the current tab that were placed after the channel was last up
   * (`since`, with some slack) and have not been announced: the orders that came while nobody
   * listened. The older ones that the desk has not announced were there before it listened (the
   * list that a sign-in finds): they are taken as known, so no later look-back prints them; only
   * their arrival event, should it come shortly after the list, still announces them.
   * `current` is the current tab's list when it was just loaded; otherwise it is fetched quietly.
   * When it cannot be had, `since` is kept for the next connection.
   */
  async announceMissed(since: Date | undefined, current: OrderModel[] | undefined): Promise<void> {
    if (this.closed) return;
    let orders = current;
    if (orders === undefined) {
      if (since === undefined) return;
      const list = await API.getOrders(OrderStatus.current, { preloader: false });
      if (this.closed || list.failed || list.malformed) return;
      orders = list.orders;
    }
    if (
      since !== undefined &&
      this.missedSince !== undefined &&
      this.missedSince.getTime() >= since.getTime()
    ) {
      this.missedSince = undefined;
    }
    const from = since === undefined ? Number.POSITIVE_INFINITY : since.getTime() - CHANNEL_SLACK_MS;
    const missed: OrderModel[] = [];
    const known: OrderModel[] = [];
    for (const order of orders) {
      if (!belongsToTab(order, OrderStatus.current) || this.ledger.isAnnounced(order)) continue;
      (order.created.getTime() > from ? missed : known).push(order);
    }
    this.ledger.remember(known);
    this.ledger.knownNow(known);
    // They print in the order they came, whatever the order of the list.
    this.announce(missed.sort((a, b) => a.created.getTime() - b.created.getTime()));
    if (!this.lookedBack) {
      this.lookedBack = true;
      if (Socket.connected) this.noteChannelUp();
      else if (this.lastUp) StorageHelper.write(StorageKeys.channelUpAt, this.lastUp.toISOString());
    }
  }

  /**
   * Prints each order not announced yet and sounds the arrival once for all of them. An order
   * already announced prints and sounds nothing again, unless `arrival` says the event is its
   * arrival, which came after a list had made it known. The orders count as announced at once;
   * their prints and sound follow once the frame that draws them is drawn.
   */
  private announce(orders: readonly OrderModel[], arrival = false): void {
    const fresh = orders.filter((order) => arrival || !this.ledger.isAnnounced(order));
    if (fresh.length === 0) return;
    this.ledger.remember(fresh);
    const sound = this.host.arrivalSound(fresh);
    this.host.afterDraw(() => {
      for (const order of fresh) {
        try {
          this.host.print(order);
        } catch (error) {
          console.error(error);
        }
      }
      if (sound) background(sound());
    });
  }

  /**
   * The desk closes at sign-out: what comes while signed out is not "missed", so the next desk
   * does not look back to this one's channel.
   */
  close(): void {
    this.closed = true;
    StorageHelper.remove(StorageKeys.channelUpAt);
  }
}
