import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { StorageHelper, StorageKeys } from "../../helpers/storage-helper";
import { ToastHelper } from "../../helpers/toast-helper";
import type { OrderModel } from "../../models/order-model";
import { retryableImport } from "../../navigation";
import { Socket } from "../../services/socket";
import { tr } from "../../translations";
import { loadScreen } from "./desk-shared";
import { ageInMinutes, DEFAULT_AGE_AMBER, DEFAULT_AGE_RED, MAX_AGE_MINUTES } from "./order-age";

/** How long the channel may be down before the desk shows its no-connection strip. */
export const CHANNEL_LOST_MS = 10_000;
const MINUTE_MS = 60_000;

// The sheet of the channel's state, loaded when first opened; a failed load is tried afresh the next time.
const connectionSheet = retryableImport(() => import("../../sheets/connection-sheet"));

/** A stored whole number of minutes within 1 and `MAX_AGE_MINUTES`; nothing for anything else. */
function readMinutesSetting(key: string): number | undefined {
  const value = StorageHelper.read(key);
  return typeof value === "number" && Number.isInteger(value) && value >= 1 && value <= MAX_AGE_MINUTES
    ? value
    : undefined;
}

/**
 * The desk's sense of time and of its channel: the present minute that the age badges follow,
 * the age thresholds (kept in the settings store), and whether the realtime channel is up or has
 * been lost for a while.
 */
export class DeskClock {
  /** The present time, moved on each minute by the desk's one age timer; the age badges follow it. */
  clock: Date = new Date();
  /** Minutes after its creation when a current order's age shows amber, and red (kept in the settings). */
  ageAmber = DEFAULT_AGE_AMBER;
  ageRed = DEFAULT_AGE_RED;
  /** Whether the realtime channel is up. */
  channelUp = false;
  /** True once the channel has been down for `CHANNEL_LOST_MS`, until it is back. */
  channelLost = false;
  /**
   * When the last order event came (epoch milliseconds): a plain field that the event path only
   * writes; the connection sheet reads it while it is open.
   */
  lastOrderEventAt: number | undefined = undefined;
  /** A reconnection that staff asked for is under way. */
  reconnecting = false;
  private ageTimer: ReturnType<typeof setTimeout> | undefined;
  private channelLostTimer: ReturnType<typeof setTimeout> | undefined;
  private closed = false;

  constructor() {
    makeObservable(this, {
      clock: observableRef,
      ageAmber: observable,
      ageRed: observable,
      channelUp: observable,
      channelLost: observable,
      reconnecting: observable,
      setAgeThresholds: action,
    });
  }

  /**
   * Starts following the realtime channel (the desk's "connect" and "disconnect" handlers move it
   * on), and the desk's one age timer: it moves `clock` on at the start of every minute, so the age
   * badges, and nothing else, are drawn again once a minute.
   */
  start(): void {
    this.setChannelUp(Socket.connected);
    const amber = readMinutesSetting(StorageKeys.orderAgeAmber);
    const red = readMinutesSetting(StorageKeys.orderAgeRed);
    if (amber !== undefined && red !== undefined && amber < red) {
      runInAction(() => {
        this.ageAmber = amber;
        this.ageRed = red;
      });
    }
    const tick = () => {
      const now = new Date();
      runInAction(() => {
        this.clock = now;
      });
      this.ageTimer = setTimeout(tick, MINUTE_MS - (now.getTime() % MINUTE_MS) + 50);
    };
    tick();
  }

  /** Whole minutes since the order was created, by the desk's clock. */
  orderAge(order: OrderModel): number {
    return ageInMinutes(order.created, this.clock);
  }

  /** Sets both age thresholds (whole minutes, amber below red) and keeps them in the settings store. */
  setAgeThresholds(amber: number, red: number): void {
    if (!Number.isInteger(amber) || !Number.isInteger(red)) return;
    if (amber < 1 || red > MAX_AGE_MINUTES || amber >= red) return;
    this.ageAmber = amber;
    this.ageRed = red;
    StorageHelper.write(StorageKeys.orderAgeAmber, amber);
    StorageHelper.write(StorageKeys.orderAgeRed, red);
  }

  /** The channel is up or down: up at once, and "lost" once it has been down for `CHANNEL_LOST_MS`. */
  setChannelUp(up: boolean): void {
    runInAction(() => {
      this.channelUp = up;
      if (up) this.channelLost = false;
    });
    if (up) {
      clearTimeout(this.channelLostTimer);
      this.channelLostTimer = undefined;
    } else if (this.channelLostTimer === undefined && !this.channelLost) {
      this.channelLostTimer = setTimeout(() => {
        this.channelLostTimer = undefined;
        if (!this.closed && !Socket.connected) {
          runInAction(() => {
            this.channelLost = true;
          });
        }
      }, CHANNEL_LOST_MS);
    }
  }

  /** Since when the channel has been up or down, as the channel itself last saw it change. */
  get channelSince(): Date | undefined {
    return Socket.stateSince;
  }

  /** Opens the sheet of the channel's state (connected or not, since when, the last order event). */
  async openConnection(): Promise<void> {
    const sheet = await loadScreen(connectionSheet);
    if (!sheet || this.closed) return;
    await sheet.ConnectionSheet.show(this);
  }

  /**
   * Drops the realtime channel and opens it again at once, once at a time; tells staff how it
   * went. The desk's own "connect" handler reloads the list when it is up.
   */
  async reconnect(): Promise<void> {
    if (this.reconnecting || this.closed) return;
    runInAction(() => {
      this.reconnecting = true;
    });
    let up = false;
    try {
      up = await Socket.reconnect();
    } finally {
      runInAction(() => {
        this.reconnecting = false;
      });
    }
    if (this.closed) return;
    if (up) ToastHelper.success(tr("reconnect-success"));
    else ToastHelper.error(tr("reconnect-failed"));
  }

  close(): void {
    this.closed = true;
    clearTimeout(this.channelLostTimer);
    clearTimeout(this.ageTimer);
  }
}
