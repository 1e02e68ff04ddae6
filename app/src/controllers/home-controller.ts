import CheckCircle from "@mui/icons-material/CheckCircle";
import HourglassTop from "@mui/icons-material/HourglassTop";
import RadioButtonUnchecked from "@mui/icons-material/RadioButtonUnchecked";
import {
  action,
  makeObservable,
  observable,
  observableRef,
  observableShallow,
  reaction,
  runInAction,
} from "mobx";
import { createElement, Fragment, type ReactNode } from "react";
import { readableOn } from "../color/contrast";
import { staticIcon } from "../components/static-icon";
import { textRoleClass } from "../components/static-styles";
import { type ArgbColor, Config, cssColor, withAlpha } from "../config";
import { BaseAlert } from "../dialogs/base-alert";
import { BaseDialog } from "../dialogs/base-dialog";
import { Preloader, type PreloaderHandle } from "../dialogs/preloader";
import { ChangeOrderType } from "../enums/change-order-type";
import { DesiredOption } from "../enums/desired-option";
import { OrderStatus } from "../enums/order-status";
import { UpdateType } from "../enums/update-type";
import { CostHelper } from "../helpers/cost-helper";
import { messageKey, StorageHelper, StorageKeys } from "../helpers/storage-helper";
import { ToastHelper } from "../helpers/toast-helper";
import { URLHelper } from "../helpers/url-helper";
import { BaseListTextModel } from "../models/base-list-text-model";
import { ChatNoticeModel } from "../models/chat-notice-model";
import { CountersModel } from "../models/counters-model";
import type { GroupModel } from "../models/group-model";
import { RecordError } from "../models/json-reader";
import { LineMarkModel } from "../models/line-mark-model";
import type { MarketingDataModel } from "../models/marketing-data-model";
import { MessageModel } from "../models/message-model";
import { OrderGroupModel } from "../models/order-group-model";
import type { OrderInfoModel } from "../models/order-info-model";
import { OrderItemModel } from "../models/order-item-model";
import { OrderLineRowModel } from "../models/order-line-row-model";
import { OrderModel, ServerStatus, wholeMinutes } from "../models/order-model";
import type { PriceModel } from "../models/price-model";
import { ProductModel } from "../models/product-model";
import { TerminalModel } from "../models/terminal-model";
import { type Controller, Disposers, find, navigator, retryableImport } from "../navigation";
import { afterNextFrame } from "../platform/after-frame";
import { alarmTrigger } from "../platform/alarm";
import { type AudioPlayer, createAudioPlayer } from "../platform/audio-player";
import { fileStore } from "../platform/file-store";
import { isWebUrl, urlLauncher } from "../platform/url-launcher";
import { API, type MarkOutcome } from "../services/api";
import { Socket } from "../services/socket";
import { tr, trArgs } from "../translations";
import { CHAT_ROUTE, ChatController } from "./chat-controller";
import { OrdersController } from "./customer-orders-controller";
import { PrinterController } from "./printer-controller";
import { SALES_ROUTE, SalesController } from "./sales-controller";
import { SeasonsController } from "./seasons-controller";

// The desk's sheets, loaded when first opened; a load that fails is tried afresh the next time.
const messageSheet = retryableImport(() => import("../sheets/message-sheet"));
const soundSettingsSheet = retryableImport(() => import("../sheets/sound-settings-sheet"));
const updateSheet = retryableImport(() => import("../sheets/update-sheet"));
const changeOrderForm = retryableImport(() => import("./change-order-controller"));
// The reminders' schedules, loaded once the desk has drawn its first list.
const schedules = retryableImport(() => import("croner"));

/** The desk's route. */
export const HOME_ROUTE = "/home";
/** The stop-list's route. */
const SOLD_OUT_ROUTE = "/sold-out";
/** The inspections list's route. */
const INSPECTIONS_ROUTE = "/inspections";
/** The pre-order editor's route. */
const ORDER_EDITOR_ROUTE = "/order-editor";
const ORDER_PRODUCTS_ROUTE = "/order-products";
/** Sounds that ship with the app. */
export const COIN_SOUND = "/assets/coin.mp3";
export const MESSAGE_SOUND = "/assets/message.mp3";
/** How long a chat message shows as a notice on the desk. */
export const CHAT_NOTICE_MS = 60_000;
/** The downloaded installation package, in the app's own folder. */
export const UPDATE_FILE = "terminal.apk";
export const UPDATE_CHECK_MS = 60 * 60 * 1000;
export const ALARM_DELAY_MS = 10_000;
export const ALARM_WAKE_MS = 60_000;
/** How long the menu takes to slide shut. */
export const DRAWER_CLOSE_MS = 600;
/** How long after the first list the reminders start: their code loads then, not with the desk's. */
export const REMINDERS_AFTER_MS = 3000;
/** Minutes before an order's wanted time when the later-order reminder sounds. */
const REMINDER_LEAD_MINUTES = 10;
const MINUTE_MS = 60_000;
/** How many announced orders the desk remembers (the newest ones). */
export const ANNOUNCED_LIMIT = 500;
/**
 * How often the desk notes that its realtime channel is up, and tries again the line marks that
 * have not reached the server.
 */
export const KEEPALIVE_MS = 15_000;
/**
 * Slack on the moment the channel was last up, when looking for orders it missed: a lost
 * connection is noticed only after the channel's ping time-out, and the server's clock may run
 * behind the terminal's. Orders already announced are never announced again, so the slack costs
 * nothing but a look at a few more orders.
 */
export const CHANNEL_SLACK_MS = 2 * MINUTE_MS;
/**
 * How long after a list has made orders known their arrival may still come as an event: the
 * server sends an order's event as it stores the order, but the event can reach the desk after
 * a list that already holds the order. Such an event still announces the order.
 */
export const ARRIVAL_GRACE_MS = MINUTE_MS;
/** How long the channel may be down before the desk shows its no-connection strip. */
export const CHANNEL_LOST_MS = 10_000;
/** How long the card of an order that has just arrived stays outlined. */
export const ARRIVAL_OUTLINE_MS = 5_000;
/** Minutes after its creation when a current order's age turns amber and red, unless set otherwise. */
export const DEFAULT_AGE_AMBER = 5;
export const DEFAULT_AGE_RED = 8;
/** The longest age threshold that can be set, in minutes. */
export const MAX_AGE_MINUTES = 120;
/** The card colour of orders placed by staff. */
export const STAFF_ORDER_COLOR: ArgbColor = 0xffffc107;

/** The marks of a card line: ready and open. */
const CheckCircleIcon = staticIcon(CheckCircle);
const RadioButtonUncheckedIcon = staticIcon(RadioButtonUnchecked);
const HourglassTopIcon = staticIcon(HourglassTop);

/** The fixed looks of a card line's parts, open and ready (green), shared by every line. */
// The ready green as text on the lines' white ground: the darker shade of it that reads there.
const ready = { color: cssColor(readableOn(Config.successColor, Config.lightColor)) };
const lineLook = {
  openIcon: { fontSize: 20, display: "block" },
  readyIcon: { fontSize: 20, display: "block", ...ready },
  /** A mark that waits for the server: to be ready (the primary colour), or to be taken back (grey). */
  pendingReadyIcon: { fontSize: 20, display: "block", color: cssColor(Config.primaryColor) },
  pendingOpenIcon: { fontSize: 20, display: "block", color: cssColor(Config.greyColor) },
  name: { overflowWrap: "anywhere" },
  readyName: { overflowWrap: "anywhere", ...ready },
  /** The quantity after the name: bold, in the line's own colour. */
  quantity: { fontWeight: 700, whiteSpace: "nowrap" },
  modifiers: { fontStyle: "italic", fontSize: 18 },
  readyModifiers: { fontStyle: "italic", fontSize: 18, ...ready },
  amount: { whiteSpace: "nowrap" },
  readyAmount: { whiteSpace: "nowrap", ...ready },
} as const;

/**
 * Whether an order belongs to a tab: current holds the live orders and the pre-orders waiting for
 * confirmation, preorder the confirmed and paid pre-orders; the other tabs hold one status each.
 */
export function belongsToTab(order: OrderModel, tab: OrderStatus): boolean {
  const live = order.status === ServerStatus.new || order.status === ServerStatus.processed;
  switch (tab) {
    case OrderStatus.current:
      return order.preorder ? order.status === ServerStatus.preorder : live;
    case OrderStatus.preorder:
      return order.preorder && live;
    case OrderStatus.completed:
      return order.status === ServerStatus.finished;
    case OrderStatus.unpaid:
      return order.status === ServerStatus.unpaid;
    case OrderStatus.canceled:
      return order.status === ServerStatus.canceled;
  }
}

/**
 * The tab's list after an order arrived: a listed order is replaced at its place, a new one that
 * belongs to the tab goes to the top, and a listed one that no longer belongs is removed.
 */
export function mergeOrder(orders: readonly OrderModel[], order: OrderModel, tab: OrderStatus): OrderModel[] {
  const at = orders.findIndex((listed) => listed.id === order.id);
  // One copy of the list (an observable list copies its items at once; spreading it reads them one by one).
  const merged = orders.slice();
  if (belongsToTab(order, tab)) {
    if (at < 0) merged.unshift(order);
    else merged[at] = order;
  } else if (at >= 0) {
    merged.splice(at, 1);
  }
  return merged;
}

/** Whole minutes from `now` to ten minutes before the wanted time (both in whole minutes). */
export function minutesToReminder(desiredTime: Date, now: Date): number {
  return Math.round((desiredTime.getTime() - REMINDER_LEAD_MINUTES * MINUTE_MS - now.getTime()) / MINUTE_MS);
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The key under which an order's arrival is remembered: a pre-order waiting for confirmation apart from its paid arrival. */
function announcementKey(order: OrderModel): string | undefined {
  if (order.id === undefined) return undefined;
  return order.status === ServerStatus.preorder ? `${order.id}:preorder` : order.id;
}

/** The earlier of two times, either of which may be absent. */
function earliest(a: Date | undefined, b: Date | undefined): Date | undefined {
  if (a === undefined) return b;
  if (b === undefined) return a;
  return a.getTime() <= b.getTime() ? a : b;
}

/** A stored whole number of minutes within 1 and `MAX_AGE_MINUTES`; nothing for anything else. */
function readMinutesSetting(key: string): number | undefined {
  const value = StorageHelper.read(key);
  return typeof value === "number" && Number.isInteger(value) && value >= 1 && value <= MAX_AGE_MINUTES
    ? value
    : undefined;
}

/** Whole minutes from one time to another, both cut to whole minutes; 0 when the first is later. */
export function ageInMinutes(created: Date, now: Date): number {
  return Math.max(0, Math.round((wholeMinutes(now).getTime() - wholeMinutes(created).getTime()) / MINUTE_MS));
}

function readTimeSetting(key: string): Date | undefined {
  const value = StorageHelper.read(key);
  if (typeof value !== "string") return undefined;
  const time = new Date(value);
  return Number.isNaN(time.getTime()) ? undefined : time;
}

function errorText(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  return String(error);
}

function isHttpsUrl(url: string): boolean {
  try {
    return new URL(url).protocol === "https:";
  } catch {
    return false;
  }
}

/**
 * The hub of the signed-in terminal: the orders of the tab shown, the tab counters and the
 * marketing names, kept current from the realtime channel; the order actions; the card texts and
 * colours; the desk's sounds and reminders; the update check; and the entry points to the other
 * screens. One instance lives while the desk route exists.
 */
export class HomeController implements Controller {
  /** The tab shown; a change reloads `orders`. */
  status: OrderStatus = OrderStatus.current;
  /** The orders of the tab shown. */
  orders: OrderModel[] = [];
  marketingData: MarketingDataModel | undefined = undefined;
  counters: CountersModel = CountersModel.zero();
  /** Chat messages that arrived while the desk was shown. */
  unreadMessages = 0;
  /** The chat notices at the bottom of the desk, oldest first; each shows for a minute. */
  chatNotices: ChatNoticeModel[] = [];
  private readonly chatNoticeTimers = new Map<number, ReturnType<typeof setTimeout>>();
  private chatNoticeKeys = 0;
  /** Basic sounds; gates every sound but the message sound, and both reminders. */
  playSound = true;
  /** The error sound: its stored value gates the no-connection reminder of the realtime channel. */
  playError = true;
  /** Whether the terminal menu is open. */
  drawerOpen = false;
  /** True while the browser refuses to play sound until the user taps the page. */
  soundBlocked = false;
  /** The present time, moved on each minute by the desk's one age timer; the age badges follow it. */
  clock: Date = new Date();
  /** Minutes after its creation when a current order's age shows amber, and red (kept in the settings). */
  ageAmber = DEFAULT_AGE_AMBER;
  ageRed = DEFAULT_AGE_RED;
  /** Whether the realtime channel is up. */
  channelUp = false;
  /** True once the channel has been down for `CHANNEL_LOST_MS`, until it is back. */
  channelLost = false;
  /** The order that arrived last while others were listed, until staff have seen it (the new-order chip). */
  arrivedOrderId: string | undefined = undefined;
  /** The orders whose cards are outlined because they have just arrived. */
  readonly outlined = observable.map<string, true>();
  /**
   * Line marks that have not reached the server, oldest first; they are sent in this order. The
   * cards show each as a pending mark, except the first one while it is on its first attempt.
   */
  marks: LineMarkModel[] = [];
  /** The first mark while it is on its first attempt (not shown as pending yet). */
  private firstTry: LineMarkModel | undefined = undefined;

  /** The one player of all desk sounds. */
  readonly player: AudioPlayer;
  private printer: PrinterController | undefined;
  private readonly disposers = new Disposers();
  private updateInProgress = false;
  /** True while the stop-list's data loads. */
  private openingSoldOut = false;
  /** True while the inspections list loads. */
  private openingInspections = false;
  /** True from the pencil's tap until the order editor has closed. */
  private openingEditor = false;
  /** True from a cancellation's or a line replacement's first tap until its request has been sent. */
  private changingOrder = false;
  /** Tags each list load; only the reply of the newest load is shown. */
  private listSequence = 0;
  private closed = false;
  /** Whether the counters' reload of an event runs, and whether an event has come since it began. */
  private countersLoading = false;
  private countersStale = false;
  /**
   * What the events asked for beyond the list (prints, sounds), in the order they came, and whether
   * they showed the channel up and asked for the counters: done together once the frame that draws
   * their changes is drawn.
   */
  private readonly afterDraw: (() => void)[] = [];
  private channelSeen = false;
  private countersWanted = false;
  private cancelAfterDraw: (() => void) | undefined;
  /** The keys of the orders announced (printed and sounded), oldest first, and the same as a set. */
  private announced: string[] = [];
  private announcedKeys = new Set<string>();
  /** When the channel was last up before this desk started: the first load looks back to it. */
  private missedSince: Date | undefined;
  /**
   * Orders a list made known without announcing them, by announcement key, with the time until
   * which their arrival event still announces them (`ARRIVAL_GRACE_MS`).
   */
  private knownUntil = new Map<string, number>();
  /** When this desk last saw its channel up. */
  private lastUp: Date | undefined;
  /**
   * Whether this desk has looked for missed orders once. Until then it keeps the moment the
   * channel was up to itself: a desk that ends before its first look (a reload right after the
   * start) leaves the next one the starting point it had, not a later one.
   */
  private lookedBack = false;
  /** The orders that events brought while the newest list load was under way, by id. */
  private arrivedDuringLoad: Map<string, OrderModel> | undefined;
  /** The tab whose reply the list shows; undefined before the first reply. */
  private listedStatus: OrderStatus | undefined;
  /** True while the marks are being sent. */
  private marksSending = false;
  private channelLostTimer: ReturnType<typeof setTimeout> | undefined;
  /** The reminders: not started yet, their code on its way, failed to load (tried again), running. */
  private reminders: "waiting" | "loading" | "failed" | "running" = "waiting";
  /** The first data step, sent as the desk is built. */
  private firstLoad: Promise<OrderModel[] | undefined> | undefined;
  /** When the first data step asked for its list, and whether the channel was down then. */
  private firstListAt: Date | undefined;
  private downAtStart = false;
  /** Whether the desk's first frame is drawn: until then a busy overlay has no screen to cover. */
  private drawn = false;
  /** The busy overlays waiting for the desk's first frame. */
  private readonly whenDrawn: (() => void)[] = [];
  private readonly outlineTimers = new Map<string, ReturnType<typeof setTimeout>>();

  constructor() {
    this.player = createAudioPlayer();
    makeObservable<
      HomeController,
      "setOrders" | "setSoundBlocked" | "addUnreadMessage" | "firstTry" | "setMarks" | "setFirstTry"
    >(this, {
      status: observable,
      orders: observableShallow,
      marketingData: observableRef,
      counters: observableRef,
      unreadMessages: observable,
      chatNotices: observableShallow,
      dismissChatNotices: action,
      playSound: observable,
      playError: observable,
      drawerOpen: observable,
      soundBlocked: observable,
      clock: observableRef,
      ageAmber: observable,
      ageRed: observable,
      channelUp: observable,
      channelLost: observable,
      arrivedOrderId: observable,
      setAgeThresholds: action,
      seenArrival: action,
      showArrival: action,
      marks: observableShallow,
      firstTry: observableRef,
      changeStatus: action,
      setPlaySound: action,
      setPlayError: action,
      openDrawer: action,
      setOrders: action,
      setSoundBlocked: action,
      addUnreadMessage: action,
      setMarks: action,
      setFirstTry: action,
    });
  }

  // --- Lifecycle ----------------------------------------------------------------------------

  onInit(): void {
    this.printer = find(PrinterController);
    this.watchSwitch(StorageKeys.playSound, () => this.playSound);
    this.watchSwitch(StorageKeys.playError, () => this.playError);
    this.disposers.add(
      reaction(
        () => this.status,
        () => this.background(this.getData(false)),
      ),
    );
    this.disposers.add(this.player.onBlockedChange((blocked) => this.setSoundBlocked(blocked)));
    this.readAnnounced();
    this.readMarks();
    this.missedSince = readTimeSetting(StorageKeys.channelUpAt);
    if (Socket.connected) this.noteChannelUp();
    this.disposers.add(Socket.on("order", (payload) => this.onOrderEvent(payload)));
    this.disposers.add(Socket.on("chat", (payload) => this.onChatEvent(payload)));
    this.disposers.add(() => this.dismissChatNotices());
    this.disposers.add(
      Socket.on("connect", () => {
        this.setChannelUp(true);
        this.background(this.onConnect());
      }),
    );
    this.disposers.add(
      Socket.on("disconnect", () => {
        this.noteChannelUp();
        this.setChannelUp(false);
      }),
    );
    this.watchChannel();
    this.startAgeClock();
    this.disposers.add(
      reaction(
        () => this.status,
        () => this.seenArrival(),
      ),
    );
    this.disposers.add(() => {
      for (const timer of this.outlineTimers.values()) clearTimeout(timer);
    });
    const keepalive = setInterval(() => {
      if (Socket.connected) this.noteChannelUp();
      if (this.marks.length > 0) this.background(this.sendMarks());
      if (this.reminders === "failed") void this.startReminders();
    }, KEEPALIVE_MS);
    this.disposers.add(() => clearInterval(keepalive));
    // The first data step goes out while the desk is built and drawn, not after its first frame.
    this.firstListAt = new Date();
    this.downAtStart = !Socket.connected;
    this.firstLoad = this.loadData(true);
    this.firstLoad.catch(() => {});
  }

  onReady(): void {
    this.drawn = true;
    for (const open of this.whenDrawn.splice(0)) open();
    // The first load also announces the orders that came while the terminal was not listening;
    // the reminders start a little after it is drawn.
    const listedAt = this.firstListAt;
    this.background(
      (this.firstLoad ?? this.loadData(true))
        .finally(() => this.planReminders())
        .then(async (current) => {
          // A channel that came up meanwhile looks back from as early, with a list of its own.
          if (current === undefined && this.downAtStart && this.lastUp !== undefined) return;
          await this.announceMissed(this.missedSince, current);
          // Orders placed after the first list and before the channel is first up come neither in
          // it nor as events: the channel's first connection looks back to that list.
          if (this.lookedBack && this.lastUp === undefined) {
            this.missedSince = earliest(this.missedSince, listedAt);
          }
        }),
    );
    if (this.marks.length > 0) this.background(this.sendMarks());
    const updateTimer = setInterval(() => {
      this.checkUpdate().catch((error: unknown) => console.error(error));
    }, UPDATE_CHECK_MS);
    this.disposers.add(() => clearInterval(updateTimer));
    const cancelAlarm = alarmTrigger.schedule(ALARM_DELAY_MS, ALARM_WAKE_MS, (data) => {
      console.log("+++++++++++");
      console.log(data);
      console.log("+++++++++++");
    });
    this.disposers.add(cancelAlarm);
    // A browser refuses sound until the page is touched: find out now, not at the first order.
    void this.player.probe();
  }

  /**
   * Removes the realtime handlers, stops the reminders, the timers, the alarm and the watchers.
   * The desk closes at sign-out: what comes while signed out is not "missed", so the next desk
   * does not look back to this one's channel.
   */
  onClose(): void {
    // What the events have announced is still handed on; the counters are no longer wanted.
    this.countersWanted = false;
    this.runAfterDraw();
    this.closed = true;
    StorageHelper.remove(StorageKeys.channelUpAt);
    this.disposers.run();
    this.player.dispose();
  }

  /** Writes true when the setting is absent, then every change of the switch; the value is never read back. */
  private watchSwitch(key: string, value: () => boolean): void {
    if (!StorageHelper.hasData(key)) StorageHelper.write(key, true);
    this.disposers.add(
      reaction(value, (on) => {
        StorageHelper.write(key, on);
      }),
    );
  }

  // --- Loading ------------------------------------------------------------------------------

  /**
   * The list of the tab shown; with `full`, the marketing names and the counters too, loaded side
   * by side with it under one busy overlay and taken first: the names, the counters, the list.
   */
  async getData(full: boolean): Promise<void> {
    await this.loadData(full);
  }

  /**
   * As `getData`; gives the current tab's list when that is the tab loaded and its reply is the
   * one shown. A failed or malformed reply (told by the request frame's toast, or by the warning
   * here) keeps the cards when they are this tab's, which the events keep current; after a tab
   * change it empties the list, so another tab's orders never stay under this tab's buttons.
   * Unreadable orders are skipped with one warning per load. Orders
   * that events brought while the reply was on its way are as new as the reply or newer: they are
   * merged into it as into the list, so none disappears.
   */
  private async loadData(full: boolean): Promise<OrderModel[] | undefined> {
    const sequence = ++this.listSequence;
    const status = this.status;
    const arrived = new Map<string, OrderModel>();
    this.arrivedDuringLoad = arrived;
    const list = full ? await this.loadAll(status) : await API.getOrders(status);
    if (this.arrivedDuringLoad === arrived) this.arrivedDuringLoad = undefined;
    // A reply that a newer load or another tab has overtaken is dropped.
    if (this.closed || sequence !== this.listSequence || status !== this.status) return undefined;
    if (list.malformed) ToastHelper.somethingWentWrong();
    if (list.skipped > 0) ToastHelper.error(trArgs("orders-unreadable", [String(list.skipped)]));
    if ((list.failed || list.malformed) && this.listedStatus === status) return undefined;
    let orders = list.orders;
    for (const order of arrived.values()) orders = mergeOrder(orders, order, status);
    // A reload of the tab shown (after the channel came back) brings orders that no event told
    // of: the newest of them is an arrival as an event's would be, with its outline and chip.
    const before =
      this.listedStatus === status && !list.failed ? new Set(this.orders.map((o) => o.id)) : undefined;
    this.setOrders(orders);
    // An emptied list (a failed reply after a tab change) is no list to compare the next one with.
    this.listedStatus = list.failed || list.malformed ? undefined : status;
    const fresh =
      before && orders.find((o) => o.id !== undefined && !before.has(o.id) && o.status === ServerStatus.new);
    if (fresh?.id !== undefined) this.noteArrival(fresh.id);
    return status === OrderStatus.current && !list.failed && !list.malformed ? orders : undefined;
  }

  /**
   * The marketing names, the counters and the tab's list, asked for together under one busy
   * overlay; once all three are in, the names and the counters are taken, in that order, and the
   * list's reply is handed on. Each failure is told as a call with its own overlay would tell it.
   */
  private async loadAll(status: OrderStatus): ReturnType<typeof API.getOrders> {
    const closeOverlay = this.showBusy();
    const shared = { preloader: false, report: true };
    let replies: [
      PromiseSettledResult<MarketingDataModel | undefined>,
      PromiseSettledResult<CountersModel>,
      PromiseSettledResult<Awaited<ReturnType<typeof API.getOrders>>>,
    ];
    try {
      replies = await Promise.allSettled([
        API.getMarketingData(shared),
        API.getCounters(false, shared),
        API.getOrders(status, shared),
      ]);
    } finally {
      closeOverlay();
    }
    const [data, counters, list] = replies;
    if (data.status === "fulfilled") {
      runInAction(() => {
        this.marketingData = data.value;
      });
    } else console.warn("desk: the marketing names cannot be read", data.reason);
    if (counters.status === "fulfilled") this.setCounters(counters.value);
    else console.warn("desk: the counters cannot be read", counters.reason);
    if (list.status === "rejected") throw list.reason;
    return list.value;
  }

  /**
   * Opens the busy overlay, at once or, before the desk's first frame, with that frame; gives the
   * step that closes it (an overlay that has not opened yet then never does).
   */
  private showBusy(): () => void {
    let overlay: PreloaderHandle | undefined;
    let done = false;
    const open = () => {
      if (!done) overlay = Preloader.show();
    };
    if (this.drawn) open();
    else this.whenDrawn.push(open);
    return () => {
      done = true;
      if (overlay) Preloader.hide(overlay);
    };
  }

  async getCounters(overlay: boolean): Promise<void> {
    try {
      this.setCounters(await API.getCounters(overlay));
    } catch (error) {
      console.warn("desk: the counters cannot be read", error);
    }
  }

  private setCounters(counters: CountersModel): void {
    // The same counts keep the record shown, so the tab bar is not drawn again for nothing.
    if (counters.current === this.counters.current && counters.preorder === this.counters.preorder) return;
    runInAction(() => {
      this.counters = counters;
    });
  }

  changeStatus(status: OrderStatus): void {
    this.status = status;
  }

  private setOrders(orders: OrderModel[]): void {
    this.orders = orders;
  }

  // --- Realtime events ------------------------------------------------------------------------

  private onOrderEvent(payload: unknown): void {
    // Whatever the payload, the channel is up and the server reachable (noted once it is drawn).
    this.channelSeen = true;
    this.scheduleAfterDraw();
    if (this.marks.length > 0) this.background(this.sendMarks());
    let order: OrderModel;
    try {
      order = OrderModel.fromJson(payload);
    } catch (error) {
      console.warn("desk: an order event cannot be read", error);
      return;
    }
    const listed = this.orders.some((shown) => shown.id === order.id);
    this.setOrders(mergeOrder(this.orders, order, this.status));
    if (!listed && order.id !== undefined && belongsToTab(order, this.status)) this.noteArrival(order.id);
    if (order.id !== undefined) this.arrivedDuringLoad?.set(order.id, order);
    if (order.status === ServerStatus.new || order.status === ServerStatus.preorder) {
      this.announce([order], this.arrivalOnTheWay(order));
    }
    this.countersWanted = true;
    this.scheduleAfterDraw();
  }

  /** Does what the events left for after the frame, once that frame is drawn. */
  private scheduleAfterDraw(): void {
    if (this.cancelAfterDraw !== undefined || this.closed) return;
    let ran = false;
    const cancel = afterNextFrame(() => {
      ran = true;
      this.cancelAfterDraw = undefined;
      this.runAfterDraw();
    });
    if (!ran) this.cancelAfterDraw = cancel;
  }

  /**
   * What the events left: the note that the channel is up, their prints and sounds in their order,
   * then one reload of the counters for all of them.
   */
  private runAfterDraw(): void {
    this.cancelAfterDraw?.();
    this.cancelAfterDraw = undefined;
    if (this.channelSeen) {
      this.channelSeen = false;
      this.noteChannelUp();
    }
    for (const work of this.afterDraw.splice(0)) {
      try {
        work();
      } catch (error) {
        console.error(error);
      }
    }
    if (!this.countersWanted || this.closed) return;
    this.countersWanted = false;
    this.reloadCounters();
  }

  /**
   * After a (re)connection: the list of the tab shown again, and the announcement of the orders
   * that came while the channel was down. Line marks that wait for the server go out too.
   */
  private async onConnect(): Promise<void> {
    const since = earliest(this.missedSince, this.lastUp);
    this.missedSince = since;
    this.noteChannelUp();
    if (this.marks.length > 0) this.background(this.sendMarks());
    const current = await this.loadData(false);
    await this.announceMissed(since, current);
  }

  /**
   * Notes that the channel is up now, so that a later start knows from when orders may be missed
   * (stored once this desk has looked for missed orders).
   */
  private noteChannelUp(): void {
    if (this.closed) return;
    this.lastUp = new Date();
    if (this.lookedBack) StorageHelper.write(StorageKeys.channelUpAt, this.lastUp.toISOString());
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
  private async announceMissed(since: Date | undefined, current: OrderModel[] | undefined): Promise<void> {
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
      if (!belongsToTab(order, OrderStatus.current) || this.isAnnounced(order)) continue;
      (order.created.getTime() > from ? missed : known).push(order);
    }
    this.remember(known);
    const until = Date.now() + ARRIVAL_GRACE_MS;
    for (const [key, time] of this.knownUntil) if (time < Date.now()) this.knownUntil.delete(key);
    for (const order of known) {
      const key = announcementKey(order);
      if (key !== undefined) this.knownUntil.set(key, until);
    }
    // They print in the order they came, whatever the order of the list.
    this.announce(missed.sort((a, b) => a.created.getTime() - b.created.getTime()));
    if (!this.lookedBack) {
      this.lookedBack = true;
      if (Socket.connected) this.noteChannelUp();
      else if (this.lastUp) StorageHelper.write(StorageKeys.channelUpAt, this.lastUp.toISOString());
    }
  }

  /**
   * Whether the event of an order that a list made known is its arrival, come after the list:
   * the first such event within `ARRIVAL_GRACE_MS` of the list.
   */
  private arrivalOnTheWay(order: OrderModel): boolean {
    const key = announcementKey(order);
    if (key === undefined) return false;
    const until = this.knownUntil.get(key);
    if (until === undefined) return false;
    this.knownUntil.delete(key);
    return Date.now() <= until;
  }

  private isAnnounced(order: OrderModel): boolean {
    const key = announcementKey(order);
    return key !== undefined && this.announcedKeys.has(key);
  }

  /**
   * Prints each order not announced yet and sounds the arrival once for all of them: the
   * now-order sound when one is wanted now, else the later-order sound when one has no wanted
   * time, is a pre-order waiting for confirmation, or is due within ten minutes. An order already
   * announced prints and sounds nothing again, unless `arrival` says the event is its arrival,
   * which came after a list had made it known. The orders count as announced at once; their
   * prints and sound follow once the frame that draws them is drawn.
   */
  private announce(orders: readonly OrderModel[], arrival = false): void {
    const fresh = orders.filter((order) => arrival || !this.isAnnounced(order));
    if (fresh.length === 0) return;
    this.remember(fresh);
    const now = this.now();
    const sound = fresh.some((order) => order.desiredOption === DesiredOption.now)
      ? () => this.nowOrder()
      : fresh.some(
            (order) =>
              order.desiredTime === undefined ||
              order.status === ServerStatus.preorder ||
              minutesToReminder(order.desiredTime, now) <= 0,
          )
        ? () => this.laterOrder()
        : undefined;
    this.afterDraw.push(() => {
      for (const order of fresh) {
        try {
          this.printer?.printNewOrder(order);
        } catch (error) {
          console.error(error);
        }
      }
      if (sound) this.background(sound());
    });
    this.scheduleAfterDraw();
  }

  private readAnnounced(): void {
    const stored = StorageHelper.read(StorageKeys.announcedOrders);
    const keys = Array.isArray(stored) ? stored.filter((key): key is string => typeof key === "string") : [];
    this.announcedKeys = new Set(keys.slice(-ANNOUNCED_LIMIT));
    this.announced = [...this.announcedKeys];
  }

  /**
   * Takes the orders as announced and stores the newest announced orders, at most
   * `ANNOUNCED_LIMIT` (each key is listed once).
   */
  private remember(orders: readonly OrderModel[]): void {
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

  /** Runs work without waiting for it; a failure is logged, never left unhandled. */
  private background(work: Promise<unknown>): void {
    work.catch((error: unknown) => console.error(error));
  }

  /**
   * The counters' reload after the events of a frame, without waiting for it. Events that come
   * while a reload runs are answered by one more reload once it ends.
   */
  private reloadCounters(): void {
    if (this.countersLoading) {
      this.countersStale = true;
      return;
    }
    this.countersLoading = true;
    void this.getCounters(false).finally(() => {
      this.countersLoading = false;
      if (!this.countersStale || this.closed) return;
      this.countersStale = false;
      this.reloadCounters();
    });
  }

  private onChatEvent(payload: unknown): void {
    let message: MessageModel;
    try {
      message = MessageModel.fromJson(payload);
    } catch (error) {
      if (!(error instanceof RecordError)) throw error;
      console.warn(`desk: a chat message cannot be read: ${error.message}`);
      return;
    }
    const route = navigator.currentRoute;
    if (route === HOME_ROUTE) this.addUnreadMessage(message);
    else if (route === CHAT_ROUTE && navigator.isRegistered(ChatController))
      find(ChatController).addMessage(message);
    const terminal = StorageHelper.read<Record<string, unknown>>(StorageKeys.user);
    // The message sound plays whatever the basic-sounds switch says, but not for the terminal's own messages.
    if (message.user.id !== terminal?.id) void this.player.play(MESSAGE_SOUND);
  }

  /** Counts a message and shows its notice for a minute. */
  private addUnreadMessage(message: MessageModel): void {
    this.unreadMessages++;
    const notice = new ChatNoticeModel(++this.chatNoticeKeys, message.user.name ?? "", message.message ?? "");
    this.chatNotices.push(notice);
    this.chatNoticeTimers.set(
      notice.key,
      setTimeout(() => this.dismissChatNotice(notice.key), CHAT_NOTICE_MS),
    );
  }

  private dismissChatNotice(key: number): void {
    clearTimeout(this.chatNoticeTimers.get(key));
    this.chatNoticeTimers.delete(key);
    runInAction(() => {
      this.chatNotices = this.chatNotices.filter((notice) => notice.key !== key);
    });
  }

  /** Removes every chat notice and ends their timers. */
  dismissChatNotices(): void {
    for (const timer of this.chatNoticeTimers.values()) clearTimeout(timer);
    this.chatNoticeTimers.clear();
    this.chatNotices = [];
  }

  // --- Order actions ------------------------------------------------------------------------

  async confirmOrder(order: OrderModel): Promise<void> {
    if (order.id === undefined) return;
    if ((await BaseDialog.show(tr("confirm-order-content"))) !== true) return;
    await API.setOrderStatus(order.id, ServerStatus.unpaid);
  }

  async finishOrder(order: OrderModel): Promise<void> {
    if (order.id === undefined) return;
    if ((await BaseDialog.show(tr("finish-order-content"))) !== true) return;
    await API.setOrderStatus(order.id, ServerStatus.finished);
  }

  /**
   * Asks the cancellation form for its note and, with one, sends the cancellation. Taps while a
   * cancellation or a line replacement is under way are ignored.
   */
  async cancelOrder(order: OrderModel): Promise<void> {
    if (order.id === undefined || this.changingOrder) return;
    this.changingOrder = true;
    try {
      let note: OrderInfoModel | undefined;
      try {
        note = await this.openCancellation(order);
      } catch (error) {
        this.cannotOpen(error);
        return;
      }
      if (!note) return;
      await API.cancelOrder(order.id, note);
    } finally {
      this.changingOrder = false;
    }
  }

  /** The cancellation form (reason, staff name, photo, lines): its note, or nothing when staff left it. */
  protected async openCancellation(order: OrderModel): Promise<OrderInfoModel | undefined> {
    const { ChangeOrderController } = await changeOrderForm();
    return ChangeOrderController.open(order, ChangeOrderType.cancel);
  }

  /**
   * The tap on a card line, named by its position in the order's items (two lines may share an
   * id): in the current tab (not for a pre-order waiting for confirmation) and in the pre-order
   * tab, marks the line ready or removes its mark. A tap on a line whose mark still waits for the
   * server takes that mark back instead (nothing is sent); while the mark is on its way, the tap
   * does nothing.
   */
  changeProgress(order: OrderModel, position: number): void {
    const allowed =
      (this.status === OrderStatus.current && order.status !== ServerStatus.preorder) ||
      this.status === OrderStatus.preorder;
    if (!allowed || order.items[position] === undefined) return;
    const waiting = this.markFor(order, position);
    if (waiting) {
      if (!this.isOnItsWay(waiting)) this.setMarks(this.marks.filter((mark) => mark !== waiting));
      return;
    }
    if (order.items[position].ready) this.background(this.revokeOrderProgress(order, position));
    else if (order.index !== undefined) this.background(this.setOrderProgress(order.index, position, order));
  }

  /**
   * Plays the coin sound, then marks the line ready on the server. Also called by the QR scanner.
   * A mark that cannot reach the server waits, shown as pending, and goes out once it can.
   */
  async setOrderProgress(
    orderIndex: number,
    lineIndex: number,
    order = this.orders.find((listed) => listed.index === orderIndex),
  ): Promise<void> {
    if (this.playSound) void this.player.play(COIN_SOUND);
    await this.addMark(
      new LineMarkModel(true, orderIndex, order?.id, lineIndex, order?.items[lineIndex]?.name, order?.number),
    );
  }

  /** Takes the ready mark of a line back on the server; waits like a mark when it cannot get there. */
  async revokeOrderProgress(order: OrderModel, lineIndex: number): Promise<void> {
    if (order.id === undefined) return;
    await this.addMark(
      new LineMarkModel(false, order.index, order.id, lineIndex, order.items[lineIndex]?.name, order.number),
    );
  }

  /** The mark of this line of the order that has not reached the server, if any. */
  markFor(order: OrderModel, line: number): LineMarkModel | undefined {
    return this.marks.find((mark) => mark.isFor(order.id, order.index, line));
  }

  /** Whether the mark shows as pending: it waits, and is not on its first attempt. */
  isPending(mark: LineMarkModel): boolean {
    return mark !== this.firstTry;
  }

  private isOnItsWay(mark: LineMarkModel): boolean {
    return this.marksSending && this.marks[0] === mark;
  }

  private async addMark(mark: LineMarkModel): Promise<void> {
    // A line has one mark on its way at a time: a second scan of its label adds nothing.
    if (this.marks.some((waiting) => waiting.isFor(mark.orderId, mark.orderIndex, mark.line))) return;
    const first = this.marks.length === 0;
    this.setMarks([...this.marks, mark]);
    if (first) this.setFirstTry(mark);
    await this.sendMarks();
  }

  /**
   * Sends the waiting marks one by one, in the order they were made. A mark that the server
   * took, or refused, leaves the list (a refusal with an error toast: the card keeps what the
   * server has); when the server cannot be reached, the marks wait for the next attempt (the
   * channel's reconnection, an order event, a new mark, or the periodic retry).
   */
  private async sendMarks(): Promise<void> {
    if (this.marksSending || this.closed) return;
    this.marksSending = true;
    try {
      while (this.marks.length > 0 && !this.closed) {
        const mark = this.marks[0];
        let outcome: MarkOutcome;
        try {
          outcome = mark.ready
            ? await API.setOrderProgress(mark.orderIndex ?? -1, mark.line)
            : await API.revokeOrderProgress(mark.orderId ?? "", mark.line);
        } catch (error) {
          console.error(error);
          outcome = { kind: "refused", message: tr("something-went-wrong") };
        }
        if (this.firstTry === mark) this.setFirstTry(undefined);
        if (outcome.kind === "unreached") break;
        this.setMarks(this.marks.filter((waiting) => waiting !== mark));
        if (outcome.kind === "refused") {
          const line = mark.lineName ?? String(mark.line + 1);
          ToastHelper.error(trArgs("line-mark-refused", [line, outcome.message]));
        }
      }
    } finally {
      this.marksSending = false;
    }
  }

  private setMarks(marks: LineMarkModel[]): void {
    this.marks = marks;
    if (marks.length === 0) StorageHelper.remove(StorageKeys.pendingMarks);
    else
      StorageHelper.write(
        StorageKeys.pendingMarks,
        marks.map((mark) => mark.toJson()),
      );
  }

  private setFirstTry(mark: LineMarkModel | undefined): void {
    this.firstTry = mark;
  }

  /** The marks that a former desk could not deliver; unreadable ones are dropped. */
  private readMarks(): void {
    const stored = StorageHelper.read(StorageKeys.pendingMarks);
    if (!Array.isArray(stored)) return;
    const marks: LineMarkModel[] = [];
    for (const json of stored) {
      try {
        marks.push(LineMarkModel.fromJson(json));
      } catch (error) {
        console.warn("desk: a stored line mark cannot be read", error);
      }
    }
    this.setMarks(marks);
  }

  /**
   * One push message to the order's customer, by default the notice that the store is busy. A
   * second message for the same order is refused, also after a restart.
   */
  async sendNotification(order: OrderModel): Promise<void> {
    if (order.id === undefined) return;
    // Without a customer there is nobody to send to: said before staff write anything.
    if (order.customerid === undefined || order.customerid === "") {
      ToastHelper.error(tr("order-without-customer"));
      return;
    }
    const mark = messageKey(order.id);
    if (StorageHelper.hasData(mark)) {
      ToastHelper.error(tr("message-error"));
      return;
    }
    const sheet = await this.load(messageSheet);
    if (!sheet) return;
    const text = await sheet.MessageSheet.show(tr("busy-message"));
    if (!text) return;
    if (await API.sendNotification(order.customerid, tr("message"), text)) {
      StorageHelper.write(mark, true);
      ToastHelper.success(tr("message-success"));
    }
  }

  /**
   * The pencil of a pre-order: fetches the order with its menu and opens the editor; when the
   * editor closes with "cancel", the order's cancellation follows. A saved order changes nothing
   * here: its "order" event does. Taps while the order is fetched are ignored.
   */
  async editOrder(order: OrderModel): Promise<void> {
    if (order.id === undefined || this.openingEditor) return;
    this.openingEditor = true;
    let result: unknown;
    try {
      const data = await API.getOrderData(order.id);
      if (!data) return;
      result = await navigator.push(ORDER_EDITOR_ROUTE, { orderData: data });
    } finally {
      this.openingEditor = false;
    }
    if (result === "cancel") await this.cancelOrder(order);
  }

  /**
   * The long press on a line of an order being prepared, named by its position in the card's
   * order: staff pick a product of the line's groups that costs no more than the line (the picker
   * offers only the prices that do), fill in the change form, and the replacement is sent. The
   * line is looked up in the order as the server has it now. Taps while a change or a
   * cancellation is under way are ignored.
   */
  async changeOrderItem(order: OrderModel, pressedAt: number): Promise<void> {
    const status = order.status;
    if (order.id === undefined || (status !== ServerStatus.new && status !== ServerStatus.processed)) return;
    if (order.items[pressedAt] === undefined || this.changingOrder) return;
    this.changingOrder = true;
    try {
      const data = await API.getOrderData(order.id);
      if (!data) return;
      const position = currentPosition(order.items, pressedAt, data.order.items);
      if (position < 0) {
        // The order changed since the card was drawn: its event brings the card up to date.
        ToastHelper.error(tr("order-line-changed"));
        return;
      }
      const line = data.order.items[position];
      const product = data.products.get(line.product);
      if (!product) return;
      const choice = replacementChoice(data.groups, data.products, product, line.amount);
      if (!choice) {
        ToastHelper.error(tr("nothing-found"));
        return;
      }
      // Products on the stop-list show crossed out and cannot be picked.
      const picked = await navigator.push(ORDER_PRODUCTS_ROUTE, { ...choice, soldOut: data.soldOut });
      if (!(picked instanceof OrderItemModel)) return;
      let note: OrderInfoModel | undefined;
      try {
        const { ChangeOrderController } = await changeOrderForm();
        note = await ChangeOrderController.open(order, ChangeOrderType.edit);
      } catch (error) {
        this.cannotOpen(error);
        return;
      }
      if (!note) return;
      await API.changeOrderItm(order.id, position, picked, note);
    } finally {
      this.changingOrder = false;
    }
  }

  // --- Card content -------------------------------------------------------------------------

  /**
   * The groups of an order's lines, in the order of first sight; the last line with a set or combo
   * names its group, a set winning over a combo on the same line.
   */
  getGroups(order: OrderModel): OrderGroupModel[] {
    const names = new Map<string, string | undefined>();
    for (const line of order.items) {
      const name = line.set?.name ?? line.combo?.name;
      if (!names.has(line.group)) names.set(line.group, undefined);
      if (name !== undefined) names.set(line.group, name);
    }
    return [...names].map(([group, name]) => new OrderGroupModel(group, name));
  }

  /** One list row per line of the group, in line order. */
  getCardItems(group: string, order: OrderModel): OrderLineRowModel[] {
    const rows: OrderLineRowModel[] = [];
    order.items.forEach((line, position) => {
      if (line.group !== group) return;
      const overline = this.lineLabel(line, order);
      rows.push(
        new OrderLineRowModel({
          name: line.id,
          position,
          media: this.lineMark(order, line, position),
          overline:
            overline === undefined ? undefined : new BaseListTextModel({ text: overline, maxLines: 1 }),
          title: this.getText(line),
          subtitle:
            line.discount > 0
              ? new BaseListTextModel({
                  text: `${tr("total-without-discount")}: ${CostHelper.format(line.amount + line.discount)}`,
                })
              : undefined,
          trailing: createElement(
            "div",
            {
              className: textRoleClass("bodyLarge"),
              style: line.ready ? lineLook.readyAmount : lineLook.amount,
            },
            CostHelper.format(line.amount),
          ),
        }),
      );
    });
    return rows;
  }

  /**
   * The mark at the start of a card line: ready (a green tick) or open (an empty circle), or,
   * while a mark of the line waits for the server, an hourglass: in the primary colour for a line
   * to be marked ready, in grey for one whose mark is to be taken back.
   */
  private lineMark(order: OrderModel, line: OrderItemModel, position: number): ReactNode {
    const waiting = this.markFor(order, position);
    if (waiting && this.isPending(waiting)) {
      const label = tr("line-mark-pending");
      return createElement(HourglassTopIcon, {
        style: waiting.ready ? lineLook.pendingReadyIcon : lineLook.pendingOpenIcon,
        ...{
          "data-testid": "line-pending",
          "data-mark": waiting.ready ? "ready" : "open",
          role: "img",
          "aria-hidden": false,
          "aria-label": label,
        },
      });
    }
    return createElement(line.ready ? CheckCircleIcon : RadioButtonUncheckedIcon, {
      style: line.ready ? lineLook.readyIcon : lineLook.openIcon,
      ...{ "data-testid": line.ready ? "line-ready" : "line-open" },
    });
  }

  /** The label above a line's name: the bonus discount, or the gift, season pass or promo code mark. */
  private lineLabel(line: OrderItemModel, order: OrderModel): string | undefined {
    if (order.bonuses > 0) return `${tr("discount-bonuses")}: ${CostHelper.format(line.discount)}`;
    const data = this.marketingData;
    const mark = (key: string, names: ReadonlyMap<string, string> | undefined, id: string) => {
      const name = names?.get(id);
      return name === undefined ? tr(key) : `${tr(key)}: ${name}`;
    };
    if (line.gift !== undefined) return mark("gift", data?.gifts, line.gift);
    if (line.season !== undefined) return mark("season", data?.seasons, line.season);
    if (line.promocode !== undefined) return mark("promocode", data?.promocodes, line.promocode);
    return undefined;
  }

  /**
   * A line's name, followed by " × " and its quantity in bold when that is not 1, and under it one
   * italic row per modifier ("name x quantity"); green when ready.
   */
  getText(line: OrderItemModel): ReactNode {
    const rows = [...line.modifiers.values()].map(
      (modifier) => `${modifier.name ?? ""} x ${modifier.quantity ?? ""}`,
    );
    const modifierText =
      rows.length === 0
        ? null
        : createElement(
            Fragment,
            null,
            createElement("br"),
            createElement(
              "span",
              {
                "data-part": "modifiers",
                style: line.ready ? lineLook.readyModifiers : lineLook.modifiers,
              },
              ...rows.flatMap((row, index) =>
                index === 0 ? [row] : [createElement("br", { key: `break-${index}` }), row],
              ),
            ),
          );
    return createElement(
      "div",
      { className: textRoleClass("bodyLarge"), style: line.ready ? lineLook.readyName : lineLook.name },
      line.name,
      line.quantity === 1
        ? null
        : createElement("b", { "data-part": "quantity", style: lineLook.quantity }, ` × ${line.quantity}`),
      modifierText,
    );
  }

  /**
   * Pre-orders: green when paid ("new"), orange while waiting for confirmation, grey otherwise.
   * Other orders: red when wanted now, else yellow when placed by staff, else blue from a kiosk, else grey.
   */
  getColor(order: OrderModel): ArgbColor {
    if (order.preorder) {
      if (order.status === ServerStatus.new) return Config.successColor;
      if (order.status === ServerStatus.preorder) return Config.primaryColor;
      return Config.greyColor;
    }
    if (order.desiredOption === DesiredOption.now) return Config.dangerColor;
    if (order.userid !== undefined) return STAFF_ORDER_COLOR;
    if (order.kiosk) return Config.infoColor;
    return Config.greyColor;
  }

  getBorderColor(order: OrderModel): ArgbColor {
    return withAlpha(this.getColor(order), 100);
  }

  getBackgroundColor(order: OrderModel): ArgbColor {
    return withAlpha(this.getColor(order), 50);
  }

  getDiscountLabel(order: OrderModel): string {
    if (order.userid !== undefined) return tr("discount-user");
    if (order.bonuses > 0) return tr("discount-bonuses");
    return tr("discount");
  }

  /** The catalogue text of the customer's platform, with " v" and the app version when known. */
  getPlatform(order: OrderModel): string {
    if (order.platform === undefined) return "";
    const name = tr(order.platform);
    return order.version === undefined ? name : `${name} v${order.version}`;
  }

  // --- Sounds -------------------------------------------------------------------------------

  /** The present local time in whole minutes. */
  now(): Date {
    return wholeMinutes(new Date());
  }

  async nowOrder(): Promise<void> {
    if (this.playSound) await this.player.play(URLHelper.sound("now-order.mp3"));
  }

  /** The sound sheet's check: the new-order sound, also while the basic sounds are off. */
  async checkSound(): Promise<void> {
    await this.player.play(URLHelper.sound("now-order.mp3"));
  }

  async laterOrder(): Promise<void> {
    if (this.playSound) await this.player.play(URLHelper.sound("later-order.mp3"));
  }

  /** Opens the sound settings; on closing, the later-order sound plays as a sample. */
  async changeSound(): Promise<void> {
    const sheet = await this.load(soundSettingsSheet);
    if (!sheet) return;
    await sheet.SoundSettingsSheet.show();
    await this.laterOrder();
  }

  setPlaySound(on: boolean): void {
    this.playSound = on;
  }

  setPlayError(on: boolean): void {
    this.playError = on;
  }

  /** Called from the tap on the sound prompt: lets the browser play the desk's sounds. */
  async enableSound(): Promise<void> {
    await this.player.unlock();
  }

  private setSoundBlocked(blocked: boolean): void {
    this.soundBlocked = blocked;
  }

  private remindersOn(): boolean {
    return this.playSound && this.status === OrderStatus.current && this.orders.length > 0;
  }

  /** Starts the reminders `REMINDERS_AFTER_MS` after now, once. */
  private planReminders(): void {
    if (this.closed || this.reminders !== "waiting") return;
    const timer = setTimeout(() => void this.startReminders(), REMINDERS_AFTER_MS);
    this.disposers.add(() => clearTimeout(timer));
  }

  /**
   * Loads the reminders' schedules and starts them: every minute, and every even minute. A load
   * that fails is tried again at the next keepalive.
   */
  private async startReminders(): Promise<void> {
    if (this.closed || this.reminders === "loading" || this.reminders === "running") return;
    this.reminders = "loading";
    let Cron: Awaited<ReturnType<typeof schedules>>["Cron"];
    try {
      ({ Cron } = await schedules());
    } catch (error) {
      console.warn("desk: the reminders' code did not load", error);
      this.reminders = "failed";
      return;
    }
    if (this.closed) return;
    this.reminders = "running";
    const minuteJob = new Cron("* * * * *", () => this.runReminder(() => this.minuteReminder()));
    const twoMinuteJob = new Cron("*/2 * * * *", () => this.runReminder(() => this.twoMinuteReminder()));
    this.disposers.add(() => minuteJob.stop());
    this.disposers.add(() => twoMinuteJob.stop());
  }

  private runReminder(reminder: () => void): void {
    try {
      reminder();
    } catch (error) {
      console.error(error);
    }
  }

  /** Every minute: the later-order sound in the minute when an order's wanted time is ten minutes away. */
  private minuteReminder(): void {
    if (!this.remindersOn()) return;
    const now = this.now();
    let hit = false;
    for (const order of this.orders) {
      if (order.desiredTime === undefined) continue;
      const minutes = minutesToReminder(order.desiredTime, now);
      if (minutes === 0) {
        console.log(`*** ${minutes} ***`);
        hit = true;
      }
    }
    if (hit) void this.laterOrder();
  }

  /** Every even minute: the repeat sound while an order has no wanted time or is due within ten minutes. */
  private twoMinuteReminder(): void {
    if (!this.remindersOn()) return;
    const now = this.now();
    const hit = this.orders.some(
      (order) => order.desiredTime === undefined || minutesToReminder(order.desiredTime, now) < 0,
    );
    if (hit) void this.player.play(URLHelper.sound("repeat-order.mp3"));
  }

  // --- Order age, connection state and arrivals --------------------------------------------

  /**
   * The desk's one age timer: it moves `clock` on at the start of every minute, so the age badges,
   * and nothing else, are drawn again once a minute.
   */
  private startAgeClock(): void {
    const amber = readMinutesSetting(StorageKeys.orderAgeAmber);
    const red = readMinutesSetting(StorageKeys.orderAgeRed);
    if (amber !== undefined && red !== undefined && amber < red) {
      runInAction(() => {
        this.ageAmber = amber;
        this.ageRed = red;
      });
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const tick = () => {
      const now = new Date();
      runInAction(() => {
        this.clock = now;
      });
      timer = setTimeout(tick, MINUTE_MS - (now.getTime() % MINUTE_MS) + 50);
    };
    tick();
    this.disposers.add(() => clearTimeout(timer));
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

  /**
   * Starts following the realtime channel (its "connect" and "disconnect" handlers move it on): up
   * or down at once, and "lost" once it has been down for `CHANNEL_LOST_MS`.
   */
  private watchChannel(): void {
    this.setChannelUp(Socket.connected);
    this.disposers.add(() => clearTimeout(this.channelLostTimer));
  }

  private setChannelUp(up: boolean): void {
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

  /** An order came by event that the tab did not list: it is outlined, and the chip leads to it. */
  private noteArrival(id: string): void {
    runInAction(() => {
      this.arrivedOrderId = id;
    });
    this.outline(id);
  }

  /** Outlines an order's card for `ARRIVAL_OUTLINE_MS` (afresh when it is outlined already). */
  private outline(id: string): void {
    clearTimeout(this.outlineTimers.get(id));
    runInAction(() => this.outlined.set(id, true));
    this.outlineTimers.set(
      id,
      setTimeout(() => {
        this.outlineTimers.delete(id);
        runInAction(() => this.outlined.delete(id));
      }, ARRIVAL_OUTLINE_MS),
    );
  }

  /** Whether an order's card is outlined; a card reads only its own entry. */
  isOutlined(id: string | undefined): boolean {
    return id !== undefined && this.outlined.has(id);
  }

  /** The new-order chip was tapped: the desk scrolls to the order, which is outlined afresh. */
  showArrival(): void {
    const id = this.arrivedOrderId;
    this.arrivedOrderId = undefined;
    if (id !== undefined) this.outline(id);
  }

  /** The newest order is in sight: no chip leads to it. */
  seenArrival(): void {
    if (this.arrivedOrderId !== undefined) this.arrivedOrderId = undefined;
  }

  // --- Drawer -------------------------------------------------------------------------------

  openDrawer(): void {
    this.drawerOpen = true;
  }

  /** Closes the menu and waits until it has slid shut. */
  async closeDrawer(): Promise<void> {
    runInAction(() => {
      this.drawerOpen = false;
    });
    await delay(DRAWER_CLOSE_MS);
  }

  // --- App update ---------------------------------------------------------------------------

  /**
   * Asks the server for a newer version while the desk is on top and offers it. The in-progress flag
   * is set before the request, so a second check never prompts while the first is still running.
   */
  async checkUpdate(): Promise<void> {
    if (this.updateInProgress) return;
    if (navigator.currentRoute !== HOME_ROUTE) return;
    this.updateInProgress = true;
    try {
      const update = await API.getUpdate();
      if (update?.available !== true) return;
      if ((await BaseAlert.show(tr("update-content"), { okayLabel: tr("update") })) !== true) return;
      const sheet = await this.load(updateSheet);
      if (!sheet) return;
      const source = await sheet.UpdateSheet.show();
      if (source === UpdateType.apk) {
        void this.downloadFileAndOpen(update.apk);
      } else if (source === UpdateType.google) {
        await this.openStorePage(update.url);
      }
    } finally {
      this.updateInProgress = false;
    }
  }

  private async openStorePage(url: string): Promise<void> {
    try {
      if (isWebUrl(url) && (await urlLauncher.canLaunch(url)) && (await urlLauncher.launch(url))) return;
    } catch (error) {
      console.warn("update: the store page cannot be opened", error);
    }
    ToastHelper.somethingWentWrong();
  }

  /**
   * Downloads the installation package to "terminal.apk" unless it is there already, then hands the
   * file to the system. Only an https address is downloaded.
   */
  async downloadFileAndOpen(url: string): Promise<void> {
    try {
      if (!(await fileStore.exists(UPDATE_FILE))) {
        if (!isHttpsUrl(url)) {
          console.warn(`update: the package address is not https: ${url}`);
          ToastHelper.somethingWentWrong();
        } else {
          ToastHelper.success(tr("downloading"));
          const reply = await API.download(url);
          if (reply.status === 200) await fileStore.write(UPDATE_FILE, reply.data);
        }
      }
    } catch (error) {
      ToastHelper.error(errorText(error));
    }
    try {
      await fileStore.open(UPDATE_FILE);
    } catch (error) {
      console.warn("update: the package cannot be opened", error);
    }
  }

  // --- Entry points -------------------------------------------------------------------------

  /** Asks for confirmation, then has the server create a test order (it arrives as an "order" event). */
  async testOrder(): Promise<void> {
    if ((await BaseDialog.show(tr("test-order-content"))) !== true) return;
    await API.testOrder();
  }

  /**
   * Opens the stop-list of the terminal's store with its data, loaded first under the busy
   * overlay. When the terminal has no store or the data cannot be had, nothing opens (a failure
   * is told). A second call while one loads does nothing.
   */
  async toSoldOut(): Promise<void> {
    if (this.openingSoldOut) return;
    const placeId = storedTerminal()?.placeId;
    if (placeId === undefined) {
      ToastHelper.somethingWentWrong();
      return;
    }
    this.openingSoldOut = true;
    let data: Awaited<ReturnType<typeof API.getSoldOut>>;
    try {
      data = await API.getSoldOut(placeId);
    } finally {
      this.openingSoldOut = false;
    }
    if (data) void navigator.push(SOLD_OUT_ROUTE, { data });
  }

  private openingWorkTime = false;

  /**
   * Opens work time with the store's staff, loaded first under the busy overlay; a failed load
   * opens the screen with no staff. A second call while one loads does nothing.
   */
  async toWorkTime(): Promise<void> {
    if (this.openingWorkTime) return;
    this.openingWorkTime = true;
    try {
      const users = await API.getUsers();
      void navigator.push("/worktime", { users });
    } finally {
      this.openingWorkTime = false;
    }
  }

  /**
   * Opens the store's past inspections, loaded first under the busy overlay (a failed load opens
   * the list empty, the failure told). A second call while one loads does nothing.
   */
  async toInspections(): Promise<void> {
    if (this.openingInspections) return;
    const placeId = storedTerminal()?.placeId;
    if (placeId === undefined) {
      ToastHelper.somethingWentWrong();
      return;
    }
    this.openingInspections = true;
    let inspections: Awaited<ReturnType<typeof API.getInspections>>;
    try {
      inspections = await API.getInspections(placeId);
    } finally {
      this.openingInspections = false;
    }
    void navigator.push(INSPECTIONS_ROUTE, { inspections });
  }

  toSales(): void {
    void navigator.push(SALES_ROUTE);
  }

  averageBill(): void {
    void SalesController.averageBill();
  }

  toCustomerOrders(): void {
    void OrdersController.search();
  }

  toSeasons(): void {
    void SeasonsController.open();
  }

  /** Opens the chat (without waiting for it), removes the chat notices and clears the unread mark. */
  openChat(): void {
    void ChatController.open();
    runInAction(() => {
      this.dismissChatNotices();
      this.unreadMessages = 0;
    });
  }

  /**
   * The code of a sheet or screen, loaded when first opened; nothing when it cannot be fetched
   * (the connection is down), which the staff are told.
   */
  private async load<M>(importer: () => Promise<M>): Promise<M | undefined> {
    try {
      return await importer();
    } catch (error) {
      this.cannotOpen(error);
      return undefined;
    }
  }

  private cannotOpen(error: unknown): void {
    console.warn("desk: a screen cannot be opened", error);
    ToastHelper.error(tr("no-internet-connection"));
  }
}

/**
 * Where the line that the card shows at `position` of `shown` is among the order's lines as the
 * server has them now (`current`): at the same place when the line there is the same (id,
 * product and price; two lines of an order may share an id), else the one line that is the same
 * when the card also shows only one such line; -1 when it cannot be told.
 */
export function currentPosition(
  shown: readonly OrderItemModel[],
  position: number,
  current: readonly OrderItemModel[],
): number {
  const pressed = shown[position];
  if (pressed === undefined) return -1;
  const same = (line: OrderItemModel | undefined) =>
    line !== undefined &&
    line.id === pressed.id &&
    line.product === pressed.product &&
    line.price === pressed.price;
  if (same(current[position])) return position;
  const places = (lines: readonly OrderItemModel[]) => lines.flatMap((line, at) => (same(line) ? [at] : []));
  const found = places(current);
  return found.length === 1 && places(shown).length === 1 ? found[0] : -1;
}

/**
 * What the product picker offers in place of a line: the groups of the line's product, in menu
 * order, and the products of those groups that have a price whose first price costs at most the
 * line's amount, each with only the prices that do. Nothing when that leaves nothing to pick.
 */
export function replacementChoice(
  groups: readonly GroupModel[],
  products: ReadonlyMap<string, ProductModel>,
  product: ProductModel,
  amount: number,
): { groups: GroupModel[]; products: Map<string, ProductModel> } | undefined {
  const offered = groups.filter((group) => product.groups.includes(group.id));
  const listed = new Set(offered.flatMap((group) => group.products));
  const affordable = new Map<string, ProductModel>();
  const within = (price: PriceModel) => price.price !== undefined && price.price <= amount;
  for (const candidate of products.values()) {
    const first = candidate.prices[0];
    if (!first || !within(first) || !listed.has(candidate.id)) continue;
    affordable.set(
      candidate.id,
      new ProductModel(
        candidate.id,
        candidate.picture,
        candidate.name,
        candidate.description,
        candidate.modifiers,
        candidate.prices.filter(within),
        candidate.permanent,
        candidate.groups,
      ),
    );
  }
  if (offered.length === 0 || affordable.size === 0) return undefined;
  return { groups: offered, products: affordable };
}

/** The signed-in terminal's record as stored; nothing when none can be read. */
function storedTerminal(): TerminalModel | undefined {
  try {
    return TerminalModel.fromJson(StorageHelper.read(StorageKeys.user));
  } catch {
    return undefined;
  }
}
