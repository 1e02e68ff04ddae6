import { action, computed, makeObservable, observable, observableRef } from "mobx";
import { BoardCodeStep } from "../enums/board-code-step";
import { OrderStatus } from "../enums/order-status";
import { setBoardMode } from "../helpers/board-mode";
import { StorageHelper, StorageKeys } from "../helpers/storage-helper";
import { BoardOrderModel } from "../models/board-order-model";
import { OrderModel, ServerStatus } from "../models/order-model";
import { type Controller, Disposers, navigator } from "../navigation";
import { BoardDialogs } from "../pages/board/board-dialogs";
import { deviceInfo } from "../platform/device-info";
import { API } from "../services/api";
import { checkTerminalCode } from "../services/api/code-check-api";
import { Socket } from "../services/socket";
import { tr } from "../translations";
import { belongsToTab } from "./desk/tab-rule";

/** Minutes a finished order stays in «Готово» unless the board's settings say otherwise. */
export const DEFAULT_READY_MINUTES = 5;
/** The stays the board's settings offer, in minutes. */
export const READY_MINUTE_CHOICES: readonly number[] = [1, 2, 3, 5, 10, 15];
/** How long after a failed load of the lists the board asks again (the channel being up). */
export const BOARD_RETRY_MS = 30_000;
/**
 * How long the channel may be down before the board says so: a reconnection within it (or the
 * connection still being made at start) shows nothing.
 */
export const BOARD_OFFLINE_GRACE_MS = 3000;
/**
 * How often a board whose channel is down opens it afresh itself: a try that hangs (a network that
 * drops what it is sent) would otherwise hold the client until its own time-out, and nobody is at
 * the board to ask for a reconnection.
 */
export const BOARD_RECONNECT_MS = 10_000;
/** The length of the store's code. */
export const BOARD_CODE_LENGTH = 6;

const MINUTE_MS = 60_000;
/** The desk's route, where a right code leads. */
const HOME_ROUTE = "/home";

/** The stay of a ready order as stored; the default for anything that is no offered choice. */
function storedReadyMinutes(): number {
  const stored = StorageHelper.read(StorageKeys.boardReadyMinutes);
  return typeof stored === "number" && READY_MINUTE_CHOICES.includes(stored) ? stored : DEFAULT_READY_MINUTES;
}

/**
 * Whether the board shows the order as being made: an order of the current tab that the store
 * has taken (a pre-order still waiting for the store's confirmation is not made yet).
 */
function isCooking(order: OrderModel): boolean {
  return belongsToTab(order, OrderStatus.current) && order.status !== ServerStatus.preorder;
}

/**
 * The hall's order board: the store's orders being made and those ready, from the same lists and
 * "order" events as the desk. A finished order stays ready for the chosen minutes (one timer, for
 * the next to leave), a cancelled one leaves at once, a recalled one goes back to «Готовится». It
 * keeps no customer's data: only numbers and times. It prints nothing and plays no sound, and it
 * is left for the desk only with the store's code, checked by the server.
 */
export class BoardController implements Controller {
  /** The orders shown, in no particular order (the columns sort them). */
  orders: BoardOrderModel[] = [];
  /** Whether the lists have come once: until then the columns show nothing rather than "empty". */
  loaded = false;
  /** The realtime channel's state. */
  channelUp = Socket.connected;
  /** True once the channel has been down for `BOARD_OFFLINE_GRACE_MS`, until it is back. */
  offline = false;
  /** Minutes a finished order stays in «Готово». */
  readyMinutes = storedReadyMinutes();
  /** The stays the settings offer. */
  readonly minuteChoices = READY_MINUTE_CHOICES;

  /** The code being typed in the leave dialog, what the check said, and whether it runs. */
  code = "";
  codeError: string | undefined = undefined;
  checking = false;

  private readonly disposers = new Disposers();
  /** Tags each load; only the newest load's reply is taken. */
  private loadSequence = 0;
  /** The orders that events brought while the newest load was on its way, in the order they came. */
  private arrivedDuringLoad: OrderModel[] | undefined;
  private expiry: ReturnType<typeof setTimeout> | undefined;
  private retry: ReturnType<typeof setTimeout> | undefined;
  private offlineTimer: ReturnType<typeof setTimeout> | undefined;
  private reconnecting: ReturnType<typeof setInterval> | undefined;
  private closed = false;
  private leaveOpen = false;

  constructor() {
    makeObservable<BoardController, "setOrders" | "setLoaded">(this, {
      orders: observableRef,
      loaded: observable,
      channelUp: observable,
      offline: observable,
      readyMinutes: observable,
      code: observable,
      codeError: observable,
      checking: observable,
      cooking: computed,
      ready: computed,
      setOrders: action,
      setLoaded: action,
      setChannelUp: action,
      setReadyMinutes: action,
      setCode: action,
      setCodeError: action,
      setChecking: action,
      resetCode: action,
    });
  }

  onInit(): void {
    this.disposers.add(Socket.on("order", (payload) => this.onOrderEvent(payload)));
    this.disposers.add(
      Socket.on("connect", () => {
        this.setChannelUp(true);
        // What changed while the channel was down comes with the lists.
        void this.load();
      }),
    );
    this.disposers.add(Socket.on("disconnect", () => this.setChannelUp(false)));
    this.setChannelUp(Socket.connected);
    // Announced afresh: after a sign-in straight to the board, the connection has not joined yet.
    Socket.join();
    void this.load();
  }

  onClose(): void {
    this.closed = true;
    this.disposers.run();
    clearTimeout(this.expiry);
    clearTimeout(this.retry);
    clearTimeout(this.offlineTimer);
    clearInterval(this.reconnecting);
  }

  /** «Готовится»: by arrival, the oldest first. */
  get cooking(): BoardOrderModel[] {
    return this.orders
      .filter((order) => order.readyAt === undefined)
      .sort((a, b) => a.created.getTime() - b.created.getTime() || a.number.localeCompare(b.number));
  }

  /** «Готово»: the one finished last first, where the eye looks. */
  get ready(): BoardOrderModel[] {
    return this.orders
      .filter((order) => order.readyAt !== undefined)
      .sort((a, b) => (b.readyAt?.getTime() ?? 0) - (a.readyAt?.getTime() ?? 0));
  }

  /** The channel is up (the banner goes at once) or down (the banner comes after the grace). */
  setChannelUp(up: boolean): void {
    this.channelUp = up;
    if (up) {
      this.offline = false;
      clearTimeout(this.offlineTimer);
      this.offlineTimer = undefined;
      clearInterval(this.reconnecting);
      this.reconnecting = undefined;
    } else if (this.offlineTimer === undefined && !this.offline && !this.closed) {
      this.offlineTimer = setTimeout(
        action(() => {
          this.offlineTimer = undefined;
          if (this.channelUp || this.closed) return;
          this.offline = true;
          this.reconnecting ??= setInterval(() => void Socket.reconnect(), BOARD_RECONNECT_MS);
        }),
        BOARD_OFFLINE_GRACE_MS,
      );
    }
  }

  private setOrders(orders: BoardOrderModel[]): void {
    this.orders = orders;
  }

  private setLoaded(): void {
    this.loaded = true;
  }

  /**
   * The current and the completed lists, asked for together and silently (the board has no one to
   * tell). A failed load keeps what is shown and is tried again a little later; the events keep
   * the columns current meanwhile. Events that came while the lists were on their way are newer
   * than the lists and are applied over them.
   */
  async load(): Promise<void> {
    const sequence = ++this.loadSequence;
    const arrived: OrderModel[] = [];
    this.arrivedDuringLoad = arrived;
    const [current, completed] = await Promise.all([
      API.getOrders(OrderStatus.current, { preloader: false }),
      API.getOrders(OrderStatus.completed, { preloader: false }),
    ]);
    if (this.arrivedDuringLoad === arrived) this.arrivedDuringLoad = undefined;
    if (this.closed || sequence !== this.loadSequence) return;
    if (current.failed || current.malformed || completed.failed || completed.malformed) {
      this.retryLater();
      return;
    }
    const now = new Date();
    const known = new Map(this.orders.map((order) => [order.id, order]));
    const shown = new Map<string, BoardOrderModel>();
    for (const order of [...current.orders, ...completed.orders]) {
      const entry = this.entryOf(order, known.get(order.id ?? ""), now);
      if (entry) shown.set(entry.id, entry);
    }
    for (const order of arrived) this.applyTo(shown, order, now);
    this.setOrders([...shown.values()]);
    this.setLoaded();
    this.planExpiry();
  }

  private retryLater(): void {
    if (this.retry !== undefined || this.closed) return;
    this.retry = setTimeout(() => {
      this.retry = undefined;
      void this.load();
    }, BOARD_RETRY_MS);
  }

  /** An "order" event: the order joins, moves between the columns or leaves. */
  private onOrderEvent(payload: unknown): void {
    let order: OrderModel;
    try {
      order = OrderModel.fromJson(payload);
    } catch (error) {
      console.warn("board: an order event cannot be read", error);
      return;
    }
    this.arrivedDuringLoad?.push(order);
    const shown = new Map(this.orders.map((entry) => [entry.id, entry]));
    this.applyTo(shown, order, new Date());
    this.setOrders([...shown.values()]);
    this.planExpiry();
  }

  private applyTo(shown: Map<string, BoardOrderModel>, order: OrderModel, now: Date): void {
    if (order.id === undefined) return;
    const entry = this.entryOf(order, shown.get(order.id), now);
    if (entry) shown.set(order.id, entry);
    else shown.delete(order.id);
  }

  /**
   * What the board shows of an order, or nothing: being made; ready since it was finished (a
   * time still ahead by the device's clock counts as now, and an order already ready keeps its
   * time), while its stay lasts; anything else (cancelled, waiting for confirmation or payment,
   * a paid pre-order for later) is not shown.
   */
  private entryOf(
    order: OrderModel,
    known: BoardOrderModel | undefined,
    now: Date,
  ): BoardOrderModel | undefined {
    if (order.id === undefined) return undefined;
    const number = order.number ?? (order.index !== undefined ? String(order.index) : undefined);
    if (number === undefined || number === "") return undefined;
    if (isCooking(order)) return new BoardOrderModel(order.id, number, order.created);
    if (order.status !== ServerStatus.finished) return undefined;
    const finished = order.finished && order.finished.getTime() < now.getTime() ? order.finished : now;
    const readyAt = known?.readyAt ?? finished;
    if (this.leavesAt(readyAt) <= now.getTime()) return undefined;
    return new BoardOrderModel(order.id, number, order.created, readyAt);
  }

  private leavesAt(readyAt: Date): number {
    return readyAt.getTime() + this.readyMinutes * MINUTE_MS;
  }

  /** Removes the ready orders whose stay is over, and sets the timer for the next one to leave. */
  private planExpiry(): void {
    clearTimeout(this.expiry);
    this.expiry = undefined;
    if (this.closed) return;
    const now = Date.now();
    const staying = this.orders.filter((order) => !order.readyAt || this.leavesAt(order.readyAt) > now);
    if (staying.length !== this.orders.length) this.setOrders(staying);
    let next = Number.POSITIVE_INFINITY;
    for (const order of staying) if (order.readyAt) next = Math.min(next, this.leavesAt(order.readyAt));
    if (next === Number.POSITIVE_INFINITY) return;
    this.expiry = setTimeout(() => this.planExpiry(), Math.max(0, next - now));
  }

  /** A new stay for ready orders; kept across restarts, and applied to those shown now. */
  setReadyMinutes(minutes: number): void {
    if (!READY_MINUTE_CHOICES.includes(minutes)) return;
    this.readyMinutes = minutes;
    StorageHelper.write(StorageKeys.boardReadyMinutes, minutes);
    this.planExpiry();
  }

  // --- Leaving the board ---------------------------------------------------------------------

  setCode(text: string): void {
    this.code = text.replace(/\D/g, "").slice(0, BOARD_CODE_LENGTH);
    this.codeError = undefined;
  }

  setCodeError(message: string | undefined): void {
    this.codeError = message;
  }

  setChecking(checking: boolean): void {
    this.checking = checking;
  }

  /** A fresh leave dialog starts with no digits and no message. */
  resetCode(): void {
    this.code = "";
    this.codeError = undefined;
  }

  /**
   * Checks the typed code with the server, as sign-in does. True when it is this terminal's code
   * and, for the desk, the desk's code has loaded; otherwise the reason is in `codeError` and the
   * digits stay. A check while one runs does nothing. The server's fresh record is stored, as a
   * sign-in stores it.
   */
  async checkCode(step: BoardCodeStep): Promise<boolean> {
    if (this.checking) return false;
    if (this.code.length !== BOARD_CODE_LENGTH) {
      this.setCodeError(tr("code-empty"));
      return false;
    }
    this.setChecking(true);
    this.setCodeError(undefined);
    try {
      const check = await checkTerminalCode(this.code, deviceInfo.serialNumber());
      if (check.kind === "unreached") {
        this.setCodeError(tr("board-code-offline"));
        return false;
      }
      if (check.kind === "refused") {
        this.setCodeError(check.message);
        return false;
      }
      const stored = StorageHelper.read<Record<string, unknown>>(StorageKeys.user);
      if (!stored || check.terminal.id !== stored.id) {
        this.setCodeError(tr("board-code-other"));
        return false;
      }
      StorageHelper.write(StorageKeys.user, check.terminal.toJson());
      if (step === BoardCodeStep.desk && !(await navigator.preload(HOME_ROUTE))) {
        this.setCodeError(tr("no-internet-connection"));
        return false;
      }
      return true;
    } catch (error) {
      console.error(error);
      this.setCodeError(tr("something-went-wrong"));
      return false;
    } finally {
      this.setChecking(false);
    }
  }

  /**
   * The leave path (the corner button, the back key, Escape): the store's code, then the desk or
   * the board's settings. While the dialog is open, another call does nothing.
   */
  async openLeave(): Promise<void> {
    if (this.leaveOpen || this.closed) return;
    this.leaveOpen = true;
    let step: BoardCodeStep | undefined;
    try {
      this.resetCode();
      step = await BoardDialogs.leave(this);
    } finally {
      this.leaveOpen = false;
      this.resetCode();
    }
    if (step === BoardCodeStep.desk) this.toDesk();
    else if (step === BoardCodeStep.settings) await BoardDialogs.settings(this);
  }

  /** After a right code: the device is a desk again, and the desk opens in its place. */
  toDesk(): void {
    setBoardMode(false);
    void navigator.replaceAll(HOME_ROUTE);
  }
}
