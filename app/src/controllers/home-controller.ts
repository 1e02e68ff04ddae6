import CheckCircle from "@mui/icons-material/CheckCircle";
import RadioButtonUnchecked from "@mui/icons-material/RadioButtonUnchecked";
import axios from "axios";
import { Cron } from "croner";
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
import { staticIcon } from "../components/static-icon";
import { textRoleClass } from "../components/static-styles";
import { type ArgbColor, Config, cssColor, withAlpha } from "../config";
import { BaseAlert } from "../dialogs/base-alert";
import { BaseDialog } from "../dialogs/base-dialog";
import { DesiredOption } from "../enums/desired-option";
import { OrderStatus } from "../enums/order-status";
import { UpdateType } from "../enums/update-type";
import { CostHelper } from "../helpers/cost-helper";
import { messageKey, StorageHelper, StorageKeys } from "../helpers/storage-helper";
import { ToastHelper } from "../helpers/toast-helper";
import { URLHelper } from "../helpers/url-helper";
import { BaseListItemModel } from "../models/base-list-item-model";
import { BaseListTextModel } from "../models/base-list-text-model";
import { CountersModel } from "../models/counters-model";
import type { MarketingDataModel } from "../models/marketing-data-model";
import { OrderGroupModel } from "../models/order-group-model";
import type { OrderInfoModel } from "../models/order-info-model";
import type { OrderItemModel } from "../models/order-item-model";
import { OrderModel, ServerStatus, wholeMinutes } from "../models/order-model";
import { type Controller, Disposers, find, navigator } from "../navigation";
import { alarmTrigger } from "../platform/alarm";
import { type AudioPlayer, createAudioPlayer } from "../platform/audio-player";
import { fileStore } from "../platform/file-store";
import { isWebUrl, urlLauncher } from "../platform/url-launcher";
import { API } from "../services/api";
import { Socket } from "../services/socket";
import { tr } from "../translations";
import { PrinterController } from "./printer-controller";

/** The desk's route. */
export const HOME_ROUTE = "/home";
/** Sounds that ship with the app. */
export const COIN_SOUND = "/assets/coin.mp3";
export const MESSAGE_SOUND = "/assets/message.mp3";
/** The downloaded installation package, in the app's own folder. */
export const UPDATE_FILE = "terminal.apk";
export const UPDATE_CHECK_MS = 60 * 60 * 1000;
export const ALARM_DELAY_MS = 10_000;
export const ALARM_WAKE_MS = 60_000;
/** How long the menu takes to slide shut. */
export const DRAWER_CLOSE_MS = 600;
/** Minutes before an order's wanted time when the later-order reminder sounds. */
const REMINDER_LEAD_MINUTES = 10;
const MINUTE_MS = 60_000;
/** The card colour of orders placed by staff. */
export const STAFF_ORDER_COLOR: ArgbColor = 0xffffc107;

/** The marks of a card line: ready and open. */
const CheckCircleIcon = staticIcon(CheckCircle);
const RadioButtonUncheckedIcon = staticIcon(RadioButtonUnchecked);

/** The fixed looks of a card line's parts, open and ready (green), shared by every line. */
const ready = { color: cssColor(Config.successColor) };
const lineLook = {
  openIcon: { fontSize: 20, display: "block" },
  readyIcon: { fontSize: 20, display: "block", ...ready },
  name: { overflowWrap: "anywhere" },
  readyName: { overflowWrap: "anywhere", ...ready },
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
  /** Basic sounds; gates every sound but the message sound, and both reminders. */
  playSound = true;
  /** The error sound: its stored value gates the no-connection reminder of the realtime channel. */
  playError = true;
  /** Whether the terminal menu is open. */
  drawerOpen = false;
  /** True while the browser refuses to play sound until the user taps the page. */
  soundBlocked = false;

  /** The one player of all desk sounds. */
  readonly player: AudioPlayer;
  private printer: PrinterController | undefined;
  private readonly disposers = new Disposers();
  private updateInProgress = false;
  /** Tags each list load; only the reply of the newest load is shown. */
  private listSequence = 0;
  private closed = false;
  /** Whether the counters' reload of an event runs, and whether an event has come since it began. */
  private countersLoading = false;
  private countersStale = false;

  constructor() {
    this.player = createAudioPlayer();
    makeObservable<HomeController, "setOrders" | "setSoundBlocked" | "addUnreadMessage">(this, {
      status: observable,
      orders: observableShallow,
      marketingData: observableRef,
      counters: observableRef,
      unreadMessages: observable,
      playSound: observable,
      playError: observable,
      drawerOpen: observable,
      soundBlocked: observable,
      changeStatus: action,
      setPlaySound: action,
      setPlayError: action,
      openDrawer: action,
      setOrders: action,
      setSoundBlocked: action,
      addUnreadMessage: action,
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
        () => void this.getData(false),
      ),
    );
    this.disposers.add(this.player.onBlockedChange((blocked) => this.setSoundBlocked(blocked)));
    this.disposers.add(Socket.on("order", (payload) => this.onOrderEvent(payload)));
    this.disposers.add(Socket.on("chat", (payload) => this.onChatEvent(payload)));
    this.disposers.add(Socket.on("connect", () => void this.getData(false)));
    const minuteJob = new Cron("* * * * *", () => this.runReminder(() => this.minuteReminder()));
    const twoMinuteJob = new Cron("*/2 * * * *", () => this.runReminder(() => this.twoMinuteReminder()));
    this.disposers.add(() => minuteJob.stop());
    this.disposers.add(() => twoMinuteJob.stop());
  }

  onReady(): void {
    void this.getData(true);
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

  /** Removes the realtime handlers, stops the reminders, the update timer, the alarm and the watchers. */
  onClose(): void {
    this.closed = true;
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

  /** With `full`, the marketing names and the counters first; then the list of the tab shown. */
  async getData(full: boolean): Promise<void> {
    if (full) {
      await this.loadMarketingData();
      await this.getCounters(true);
    }
    const sequence = ++this.listSequence;
    const status = this.status;
    let orders: OrderModel[];
    try {
      orders = await API.getOrders(status);
    } catch (error) {
      // A malformed reply keeps the list shown.
      console.warn("desk: the order list cannot be read", error);
      return;
    }
    // A reply that a newer load or another tab has overtaken is dropped.
    if (this.closed || sequence !== this.listSequence || status !== this.status) return;
    this.setOrders(orders);
  }

  async getCounters(overlay: boolean): Promise<void> {
    try {
      const counters = await API.getCounters(overlay);
      // The same counts keep the record shown, so the tab bar is not drawn again for nothing.
      if (counters.current === this.counters.current && counters.preorder === this.counters.preorder) return;
      runInAction(() => {
        this.counters = counters;
      });
    } catch (error) {
      console.warn("desk: the counters cannot be read", error);
    }
  }

  private async loadMarketingData(): Promise<void> {
    try {
      const data = await API.getMarketingData();
      runInAction(() => {
        this.marketingData = data;
      });
    } catch (error) {
      console.warn("desk: the marketing names cannot be read", error);
    }
  }

  changeStatus(status: OrderStatus): void {
    this.status = status;
  }

  private setOrders(orders: OrderModel[]): void {
    this.orders = orders;
  }

  // --- Realtime events ------------------------------------------------------------------------

  private onOrderEvent(payload: unknown): void {
    let order: OrderModel;
    try {
      order = OrderModel.fromJson(payload);
    } catch (error) {
      console.warn("desk: an order event cannot be read", error);
      return;
    }
    this.setOrders(mergeOrder(this.orders, order, this.status));
    if (order.status === ServerStatus.new || order.status === ServerStatus.preorder) {
      try {
        this.printer?.printOrder(order);
      } catch (error) {
        console.error(error);
      }
      if (order.desiredOption === DesiredOption.now) {
        void this.nowOrder();
      } else if (
        order.desiredTime === undefined ||
        order.status === ServerStatus.preorder ||
        minutesToReminder(order.desiredTime, this.now()) <= 0
      ) {
        void this.laterOrder();
      }
    }
    this.reloadCounters();
  }

  /**
   * The counters' reload after an event, without waiting for it. Events that come while a reload
   * runs are answered by one more reload once it ends, so a burst of events costs two requests.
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
    if (typeof payload !== "object" || payload === null) return;
    const user = (payload as { user?: unknown }).user;
    if (typeof user !== "object" || user === null) return;
    if (navigator.currentRoute === HOME_ROUTE) this.addUnreadMessage();
    const terminal = StorageHelper.read<Record<string, unknown>>(StorageKeys.user);
    const authorId = (user as { id?: unknown }).id;
    // The message sound plays whatever the basic-sounds switch says, but not for the terminal's own messages.
    if (authorId !== terminal?.id) void this.player.play(MESSAGE_SOUND);
  }

  private addUnreadMessage(): void {
    this.unreadMessages++;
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

  /** Asks the cancellation form for its note and, with one, sends the cancellation. */
  async cancelOrder(order: OrderModel): Promise<void> {
    if (order.id === undefined) return;
    const note = await this.openCancellation(order);
    if (!note) return;
    await API.cancelOrder(order.id, note);
  }

  /** The cancellation form (reason, staff name, photo, lines); its screen comes with a later update. */
  protected async openCancellation(_order: OrderModel): Promise<OrderInfoModel | undefined> {
    ToastHelper.info(tr("section-coming-soon"));
    return undefined;
  }

  /**
   * The tap on a card line: in the current tab (not for a pre-order waiting for confirmation) and
   * in the pre-order tab, marks the line ready or removes its mark.
   */
  changeProgress(order: OrderModel, lineId: string): void {
    const allowed =
      (this.status === OrderStatus.current && order.status !== ServerStatus.preorder) ||
      this.status === OrderStatus.preorder;
    if (!allowed) return;
    const position = order.items.findIndex((line) => line.id === lineId);
    if (position < 0) return;
    if (order.items[position].ready) void this.revokeOrderProgress(order, position);
    else if (order.index !== undefined) void this.setOrderProgress(order.index, position);
  }

  /** Plays the coin sound, then marks the line ready on the server. Also called by the QR scanner. */
  async setOrderProgress(orderIndex: number, lineIndex: number): Promise<void> {
    if (this.playSound) void this.player.play(COIN_SOUND);
    await API.setOrderProgress(orderIndex, lineIndex);
  }

  async revokeOrderProgress(order: OrderModel, lineIndex: number): Promise<void> {
    if (order.id === undefined) return;
    await API.revokeOrderProgress(order.id, lineIndex);
  }

  /**
   * One push message to the order's customer, by default the notice that the store is busy. A
   * second message for the same order is refused, also after a restart.
   */
  async sendNotification(order: OrderModel): Promise<void> {
    if (order.id === undefined) return;
    const mark = messageKey(order.id);
    if (StorageHelper.hasData(mark)) {
      ToastHelper.error(tr("message-error"));
      return;
    }
    const { MessageSheet } = await import("../sheets/message-sheet");
    const text = await MessageSheet.show(tr("busy-message"));
    if (!text) return;
    if (await API.sendNotification(order.customerid, tr("message"), text)) {
      StorageHelper.write(mark, true);
      ToastHelper.success(tr("message-success"));
    }
  }

  /** The pre-order editor (comes with a later update). */
  async editOrder(_order: OrderModel): Promise<void> {
    this.comingSoon();
  }

  /** The replacement of one line of a live order (comes with a later update). */
  async changeOrderItem(_order: OrderModel, _lineId: string): Promise<void> {
    this.comingSoon();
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
  getCardItems(group: string, order: OrderModel): BaseListItemModel[] {
    return order.items
      .filter((line) => line.group === group)
      .map((line) => {
        const overline = this.lineLabel(line, order);
        return new BaseListItemModel({
          name: line.id,
          media: createElement(line.ready ? CheckCircleIcon : RadioButtonUncheckedIcon, {
            style: line.ready ? lineLook.readyIcon : lineLook.openIcon,
            ...{ "data-testid": line.ready ? "line-ready" : "line-open" },
          }),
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
        });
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

  /** A line's name and, under it, one italic row per modifier ("name x quantity"); green when ready. */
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

  async laterOrder(): Promise<void> {
    if (this.playSound) await this.player.play(URLHelper.sound("later-order.mp3"));
  }

  /** Opens the sound settings; on closing, the later-order sound plays as a sample. */
  async changeSound(): Promise<void> {
    const { SoundSettingsSheet } = await import("../sheets/sound-settings-sheet");
    await SoundSettingsSheet.show();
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
      const { UpdateSheet } = await import("../sheets/update-sheet");
      const source = await UpdateSheet.show();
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
          const reply = await axios.get<ArrayBuffer>(url, {
            responseType: "arraybuffer",
            validateStatus: () => true,
            maxRedirects: 10,
          });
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

  toSoldOut(): void {
    this.comingSoon();
  }

  toWorkTime(): void {
    this.comingSoon();
  }

  toInspections(): void {
    this.comingSoon();
  }

  toSales(): void {
    this.comingSoon();
  }

  averageBill(): void {
    this.comingSoon();
  }

  toCustomerOrders(): void {
    this.comingSoon();
  }

  toSeasons(): void {
    this.comingSoon();
  }

  openChat(): void {
    this.comingSoon();
    runInAction(() => {
      this.unreadMessages = 0;
    });
  }

  private comingSoon(): void {
    ToastHelper.info(tr("section-coming-soon"));
  }
}
