import { reaction, runInAction } from "mobx";
import { tellPartFailed } from "../components/lazy-part";
import { Preloader } from "../dialogs/preloader";
import type { OrderStatus } from "../enums/order-status";
import type { ChatNoticeModel } from "../models/chat-notice-model";
import type { CountersModel } from "../models/counters-model";
import type { LineMarkModel } from "../models/line-mark-model";
import type { MarketingDataModel } from "../models/marketing-data-model";
import type { OrderItemModel } from "../models/order-item-model";
import { OrderModel } from "../models/order-model";
import { type Controller, Disposers, find, retryableImport } from "../navigation";
import { beforeNextFrame } from "../platform/after-frame";
import type { AudioPlayer } from "../platform/audio-player";
import { Socket } from "../services/socket";
import { AfterDrawQueue } from "./desk/after-draw";
import { AllDayTotals } from "./desk/all-day-totals";
import { AppUpdate } from "./desk/app-update";
import { ArrivalHighlight } from "./desk/arrival-highlight";
import { Arrivals } from "./desk/arrivals";
import { CardContent } from "./desk/card-content";
import { DeskChat } from "./desk/desk-chat";
import { DeskClock } from "./desk/desk-clock";
import { DeskDrawer } from "./desk/desk-drawer";
import { DeskSelection } from "./desk/desk-selection";
import { background, loadScreen } from "./desk/desk-shared";
import { DeskSounds } from "./desk/desk-sounds";
import { LineMarks } from "./desk/line-marks";
import type { OrderActions } from "./desk/order-actions";
import type { ScreenOpeners } from "./desk/screen-openers";
import { TabLists } from "./desk/tab-lists";
import { PrinterController } from "./printer-controller";

export { ANNOUNCED_LIMIT, ARRIVAL_GRACE_MS } from "./desk/announced-ledger";
export { UPDATE_CHECK_MS, UPDATE_FILE } from "./desk/app-update";
export { ARRIVAL_OUTLINE_MS } from "./desk/arrival-highlight";
export { CHANNEL_SLACK_MS } from "./desk/arrivals";
export { STAFF_ORDER_COLOR } from "./desk/card-content";
export { CHAT_NOTICE_MS } from "./desk/desk-chat";
export { CHANNEL_LOST_MS } from "./desk/desk-clock";
export { DRAWER_CLOSE_MS } from "./desk/desk-drawer";
export { HOME_ROUTE } from "./desk/desk-shared";
export {
  ALARM_DELAY_MS,
  ALARM_WAKE_MS,
  COIN_SOUND,
  MESSAGE_SOUND,
  minutesToReminder,
  REMINDERS_AFTER_MS,
} from "./desk/desk-sounds";
export { ageInMinutes, DEFAULT_AGE_AMBER, DEFAULT_AGE_RED, MAX_AGE_MINUTES } from "./desk/order-age";
export { belongsToTab, mergeOrder } from "./desk/tab-rule";

// The sound settings, loaded when first opened; a load that fails is tried afresh the next time.
const soundSettingsSheet = retryableImport(() => import("../sheets/sound-settings-sheet"));
// The order actions of the cards' buttons, loaded with the first tap on one (see `withActions`)
// or ahead of it.
const orderActionsCode = retryableImport(() => import("./desk/order-actions"));
let orderActionsModule: typeof import("./desk/order-actions") | undefined;
// The openers of the store's screens, loaded with the menu's first task or ahead of it.
const screenOpenersCode = retryableImport(() => import("./desk/screen-openers"));

/** Loads the order actions ahead of the first tap on a card's button, quietly. */
export async function loadOrderActionsAhead(): Promise<void> {
  try {
    orderActionsModule = await orderActionsCode();
  } catch (error) {
    console.warn("desk: the order actions' code did not load ahead", error);
  }
}

/**
 * How often the desk notes that its realtime channel is up, and tries again the line marks that
 * have not reached the server.
 */
export const KEEPALIVE_MS = 15_000;

/**
 * The hub of the signed-in terminal, one instance while the desk route exists. It owns the desk's
 * parts (in ./desk), wires them to each other, to the realtime channel and to the printer, and is
 * what the desk's views, the terminal menu and the other screens call: its fields and methods
 * hand on to the part that holds the state or does the work.
 */
export class HomeController implements Controller {
  /** The tab shown and its orders, the counters and the marketing names. */
  private readonly lists = new TabLists({ arrived: (id) => this.highlight.noteArrival(id) });
  /** The new order's outline and chip. */
  private readonly highlight = new ArrivalHighlight();
  /** What the order events leave for after the frame that draws the list. */
  private readonly afterDraw = new AfterDrawQueue({
    channelSeen: () => this.arrivals.noteChannelUp(),
    reloadCounters: () => this.lists.reloadCounters(),
  });
  private readonly sounds = new DeskSounds({ tab: () => this.lists.status, orders: () => this.lists.orders });
  /** New orders printed and sounded once, and the orders missed while the channel was down. */
  private readonly arrivals = new Arrivals({
    print: (order) => this.printer?.printNewOrder(order),
    arrivalSound: (orders) => this.sounds.arrivalSound(orders),
    afterDraw: (work) => this.afterDraw.push(work),
  });
  private readonly lineMarks = new LineMarks({
    tab: () => this.lists.status,
    coin: () => this.sounds.coin(),
  });
  /** The order age and the channel's state. */
  private readonly deskClock = new DeskClock();
  private readonly chat = new DeskChat({ messageSound: () => this.sounds.message() });
  private readonly card = new CardContent({
    marketingData: () => this.lists.marketingData,
    pendingMark: (order, position) => this.lineMarks.pendingMarkFor(order, position),
  });
  /** The order actions, made when their code has come (`withActions`). */
  private actions: OrderActions | undefined;
  private readonly drawer = new DeskDrawer();
  private openersLoad: Promise<ScreenOpeners> | undefined;
  /** What is still to make across the current tab. */
  private readonly totals = new AllDayTotals({ currentOrders: () => this.lists.currentOrders() });
  /** The card chosen with the keyboard. */
  private readonly selection = new DeskSelection({
    orders: () => this.lists.shown,
    tab: () => this.lists.status,
    changeProgress: (order, position) => this.changeProgress(order, position),
    finish: (order) => this.finishOrder(order),
    confirm: (order) => this.confirmOrder(order),
  });
  private readonly update: AppUpdate = new AppUpdate({
    downloadFileAndOpen: (url) => this.downloadFileAndOpen(url),
  });
  private printer: PrinterController | undefined;
  private readonly disposers = new Disposers();
  /** The first data step, sent as the desk is built. */
  private firstLoad: Promise<OrderModel[] | undefined> | undefined;
  /** The orders that events brought since the last frame, merged into the list just before the next. */
  private readonly eventOrders: OrderModel[] = [];
  private cancelEventMerge: (() => void) | undefined;

  // --- State shown by the desk's views --------------------------------------------------------

  get status(): OrderStatus {
    return this.lists.status;
  }
  set status(status: OrderStatus) {
    this.lists.status = status;
  }
  get orders(): OrderModel[] {
    return this.lists.orders;
  }
  /** The tab's orders in the grid's order (by arrival, or by wanted time when so chosen). */
  get shownOrders(): OrderModel[] {
    return this.lists.shown;
  }
  set orders(orders: OrderModel[]) {
    this.lists.orders = orders;
  }
  get marketingData(): MarketingDataModel | undefined {
    return this.lists.marketingData;
  }
  set marketingData(data: MarketingDataModel | undefined) {
    this.lists.marketingData = data;
  }
  get counters(): CountersModel {
    return this.lists.counters;
  }
  set counters(counters: CountersModel) {
    this.lists.counters = counters;
  }
  get unreadMessages(): number {
    return this.chat.unreadMessages;
  }
  set unreadMessages(count: number) {
    this.chat.unreadMessages = count;
  }
  get chatNotices(): ChatNoticeModel[] {
    return this.chat.chatNotices;
  }
  get playSound(): boolean {
    return this.sounds.playSound;
  }
  get playError(): boolean {
    return this.sounds.playError;
  }
  get soundBlocked(): boolean {
    return this.sounds.soundBlocked;
  }
  set soundBlocked(blocked: boolean) {
    this.sounds.soundBlocked = blocked;
  }
  get player(): AudioPlayer {
    return this.sounds.player;
  }
  get drawerOpen(): boolean {
    return this.drawer.open;
  }
  get clock(): Date {
    return this.deskClock.clock;
  }
  set clock(now: Date) {
    this.deskClock.clock = now;
  }
  get ageAmber(): number {
    return this.deskClock.ageAmber;
  }
  get ageRed(): number {
    return this.deskClock.ageRed;
  }
  get channelUp(): boolean {
    return this.deskClock.channelUp;
  }
  set channelUp(up: boolean) {
    this.deskClock.channelUp = up;
  }
  get channelLost(): boolean {
    return this.deskClock.channelLost;
  }
  set channelLost(lost: boolean) {
    this.deskClock.channelLost = lost;
  }
  get arrivedOrderId(): string | undefined {
    return this.highlight.arrivedOrderId;
  }
  get outlined(): ArrivalHighlight["outlined"] {
    return this.highlight.outlined;
  }
  get marks(): LineMarkModel[] {
    return this.lineMarks.marks;
  }

  // --- Lifecycle ----------------------------------------------------------------------------

  onInit(): void {
    this.printer = find(PrinterController);
    this.sounds.start();
    this.disposers.add(
      reaction(
        () => this.status,
        () => background(this.getData(false)),
      ),
    );
    this.arrivals.start();
    this.lineMarks.read();
    this.disposers.add(Socket.on("order", (payload) => this.onOrderEvent(payload)));
    this.disposers.add(Socket.on("chat", (payload) => this.chat.onChatEvent(payload)));
    this.disposers.add(
      Socket.on("connect", () => {
        this.deskClock.setChannelUp(true);
        background(this.onConnect());
      }),
    );
    this.disposers.add(
      Socket.on("disconnect", () => {
        this.arrivals.noteChannelUp();
        this.deskClock.setChannelUp(false);
      }),
    );
    this.deskClock.start();
    this.disposers.add(
      reaction(
        () => this.status,
        () => {
          this.seenArrival();
          this.selection.clear();
        },
      ),
    );
    const keepalive = setInterval(() => {
      if (Socket.connected) this.arrivals.noteChannelUp();
      this.lineMarks.retry();
      this.sounds.retryReminders();
    }, KEEPALIVE_MS);
    this.disposers.add(() => clearInterval(keepalive));
    // The first data step goes out while the desk is built and drawn, not after its first frame.
    this.arrivals.firstListAsked();
    this.firstLoad = this.lists.load(true);
    this.firstLoad.catch(() => {});
  }

  onReady(): void {
    this.lists.markDrawn();
    // The first load also announces the orders that came while the terminal was not listening;
    // the reminders start a little after it is drawn.
    background(
      (this.firstLoad ?? this.lists.load(true))
        .finally(() => this.sounds.planReminders())
        .then((current) => this.arrivals.afterFirstList(current)),
    );
    this.lineMarks.retry();
    this.update.start();
    this.sounds.scheduleAlarm();
    this.sounds.probe();
  }

  /**
   * Removes the realtime handlers, stops the reminders, the timers, the alarm and the watchers.
   * What the events have announced is still handed on; the counters are no longer wanted.
   */
  onClose(): void {
    this.cancelEventMerge?.();
    this.cancelEventMerge = undefined;
    this.afterDraw.close();
    for (const part of [
      this.lists,
      this.arrivals,
      this.lineMarks,
      this.deskClock,
      this.highlight,
      this.chat,
      this.totals,
    ]) {
      part.close();
    }
    this.update.close();
    this.disposers.run();
    this.sounds.close();
  }

  /**
   * An order event: the announcement at once; the list just before the next frame, together with
   * the other events that came until then (a burst of events is drawn once); the counters once the
   * frame is drawn.
   */
  private onOrderEvent(payload: unknown): void {
    // Whatever the payload, the channel is up and the server reachable (noted once it is drawn).
    this.deskClock.lastOrderEventAt = Date.now();
    this.afterDraw.channelSeen();
    this.lineMarks.retry();
    let order: OrderModel;
    try {
      order = OrderModel.fromJson(payload);
    } catch (error) {
      console.warn("desk: an order event cannot be read", error);
      return;
    }
    this.arrivals.orderEvent(order);
    this.eventOrders.push(order);
    if (this.cancelEventMerge !== undefined) return;
    let merged = false;
    const cancel = beforeNextFrame(() => {
      merged = true;
      this.cancelEventMerge = undefined;
      this.mergeEventOrders();
    });
    if (!merged) this.cancelEventMerge = cancel;
  }

  /**
   * The orders of the events since the last frame, into the list in the order they came, as one
   * change of it; the counters are reloaded after the frame when an event may have changed them: an
   * order the list did not hold, or one whose status or pre-order flag changed (which is what
   * decides its tab). A line marked ready changes no count.
   */
  private mergeEventOrders(): void {
    const orders = this.eventOrders.splice(0);
    runInAction(() => {
      for (const order of orders) {
        const listed =
          order.id === undefined ? undefined : this.lists.orders.find((shown) => shown.id === order.id);
        this.lists.merge(order);
        if (listed === undefined || listed.status !== order.status || listed.preorder !== order.preorder) {
          this.afterDraw.wantCounters();
        }
      }
    });
  }

  /**
   * After a (re)connection: the list of the tab shown again, and the announcement of the orders
   * that came while the channel was down. Line marks that wait for the server go out too.
   */
  private async onConnect(): Promise<void> {
    const since = this.arrivals.connected();
    this.lineMarks.retry();
    const current = await this.lists.load(false);
    await this.arrivals.announceMissed(since, current);
  }

  // --- Loading ------------------------------------------------------------------------------

  /** The list of the tab shown; with `full`, the marketing names and the counters too. */
  async getData(full: boolean): Promise<void> {
    await this.lists.load(full);
  }

  /** Opens the sound settings; on closing, the later-order sound plays as a sample. */
  async changeSound(): Promise<void> {
    const sheet = await loadScreen(soundSettingsSheet);
    if (!sheet) return;
    await sheet.SoundSettingsSheet.show(this);
    await this.laterOrder();
  }

  // What the views, the menu and the other screens call, handed on to the part that does it. They
  // are fields of the instance, and the parts call back through them where the desk takes a step
  // itself (the cancellation form, the package download), so a step replaced on the desk is used.

  // Tab lists (desk/tab-lists.ts).
  readonly getCounters = (overlay: boolean) => this.lists.getCounters(overlay);
  readonly changeStatus = (status: OrderStatus) => this.lists.changeStatus(status);
  /** The grid is scrolled away from its top, or back at it. */
  readonly setAway = (away: boolean) => this.lists.setAway(away);

  /**
   * Runs an order action once the actions' code is here: their code is none of the desk's start,
   * and comes with the first tap on a card's button, under the busy overlay. When it cannot be had
   * the tap does nothing and staff are told; the next tap tries again.
   */
  private async withActions<T>(act: (actions: OrderActions) => Promise<T>): Promise<T | undefined> {
    if (!this.actions && orderActionsModule) this.makeActions(orderActionsModule);
    let actions = this.actions;
    if (!actions) {
      const overlay = Preloader.show();
      try {
        orderActionsModule = await orderActionsCode();
        actions = this.actions ?? this.makeActions(orderActionsModule);
      } catch (error) {
        tellPartFailed("desk: the order actions", error);
        return undefined;
      } finally {
        Preloader.hide(overlay);
      }
    }
    return act(actions);
  }

  /** The store's screens' openers, made once their code has come; a failed load rejects, and is tried again. */
  private openers(): Promise<ScreenOpeners> {
    this.openersLoad ??= screenOpenersCode().then(
      ({ ScreenOpeners }) => new ScreenOpeners(),
      (error: unknown) => {
        this.openersLoad = undefined;
        throw error;
      },
    );
    return this.openersLoad;
  }

  private makeActions(module: typeof import("./desk/order-actions")): OrderActions {
    this.actions = new module.OrderActions({
      openCancellation: (order) => this.openCancellation(order),
      cancelOrder: (order) => this.cancelOrder(order),
      holdCards: () => this.lists.hold(),
    });
    return this.actions;
  }

  // Order actions (desk/order-actions.ts) and line marks (desk/line-marks.ts).
  readonly confirmOrder = (order: OrderModel) => this.withActions((actions) => actions.confirmOrder(order));
  readonly finishOrder = (order: OrderModel) => this.withActions((actions) => actions.finishOrder(order));
  readonly cancelOrder = (order: OrderModel) => this.withActions((actions) => actions.cancelOrder(order));
  readonly cancelFinishedOrder = (order: OrderModel) =>
    this.withActions((actions) => actions.cancelFinishedOrder(order));
  readonly recallOrder = (order: OrderModel) => this.withActions((actions) => actions.recallOrder(order));
  protected readonly openCancellation = (order: OrderModel) =>
    this.withActions((actions) => actions.openCancellation(order));
  readonly editOrder = (order: OrderModel) => this.withActions((actions) => actions.editOrder(order));
  readonly changeOrderItem = (order: OrderModel, pressedAt: number) =>
    this.withActions((actions) => actions.changeOrderItem(order, pressedAt));
  readonly sendNotification = (order: OrderModel) =>
    this.withActions((actions) => actions.sendNotification(order));
  readonly changeProgress = (order: OrderModel, position: number) =>
    this.lineMarks.changeProgress(order, position);
  /** Also called by the QR scanner, with the two numbers of a scanned line label. */
  readonly setOrderProgress = (
    orderIndex: number,
    lineIndex: number,
    order = this.orders.find((listed) => listed.index === orderIndex),
  ) => this.lineMarks.markReady(orderIndex, lineIndex, order);
  readonly revokeOrderProgress = (order: OrderModel, lineIndex: number) =>
    this.lineMarks.revoke(order, lineIndex);
  readonly markFor = (order: OrderModel, line: number) => this.lineMarks.markFor(order, line);
  readonly isPending = (mark: LineMarkModel) => this.lineMarks.isPending(mark);

  // The all-day totals (desk/all-day-totals.ts): whether open, the rows, the row outlined.
  get totalsOpen(): boolean {
    return this.totals.open;
  }
  get totalsRows(): AllDayTotals["rows"] {
    return this.totals.rows;
  }
  get totalsChosen(): string | undefined {
    return this.totals.chosen;
  }
  readonly toggleTotals = () => this.totals.toggle();
  readonly chooseTotalsRow = (key: string) => this.totals.choose(key);
  readonly isInTotals = (id: string | undefined) => this.totals.isOutlined(id);

  // The keyboard's card (desk/desk-selection.ts).
  /** The order id of the card chosen with the keyboard, if any. */
  get selectedOrderId(): string | undefined {
    return this.selection.selectedId;
  }
  readonly isSelected = (id: string | undefined) => this.selection.isSelected(id);
  readonly moveSelection = (step: number) => this.selection.move(step);
  readonly markSelectedLine = (position: number) => this.selection.markLine(position);
  readonly finishSelected = () => this.selection.finish();

  // Card content (desk/card-content.ts).
  readonly getGroups = (order: OrderModel) => this.card.getGroups(order);
  readonly getCardItems = (group: string, order: OrderModel) => this.card.getCardItems(group, order);
  readonly getText = (line: OrderItemModel) => this.card.getText(line);
  readonly getColor = (order: OrderModel) => this.card.getColor(order);
  readonly getBorderColor = (order: OrderModel) => this.card.getBorderColor(order);
  readonly getBackgroundColor = (order: OrderModel) => this.card.getBackgroundColor(order);
  readonly getDiscountLabel = (order: OrderModel) => this.card.getDiscountLabel(order);
  readonly getPlatform = (order: OrderModel) => this.card.getPlatform(order);

  // Sounds (desk/desk-sounds.ts), order age (desk/desk-clock.ts), arrivals (desk/arrival-highlight.ts).
  readonly now = () => this.sounds.now();
  readonly nowOrder = () => this.sounds.nowOrder();
  readonly laterOrder = () => this.sounds.laterOrder();
  readonly checkSound = () => this.sounds.checkSound();
  readonly setPlaySound = (on: boolean) => this.sounds.setPlaySound(on);
  readonly setPlayError = (on: boolean) => this.sounds.setPlayError(on);
  readonly enableSound = () => this.sounds.enableSound();
  readonly orderAge = (order: OrderModel) => this.deskClock.orderAge(order);
  readonly setAgeThresholds = (amber: number, red: number) => this.deskClock.setAgeThresholds(amber, red);
  readonly openConnection = () => this.deskClock.openConnection();
  readonly isOutlined = (id: string | undefined) => this.highlight.isOutlined(id);
  readonly showArrival = () => this.highlight.showArrival();
  readonly seenArrival = () => this.highlight.seenArrival();

  // Chat (desk/desk-chat.ts), app update (desk/app-update.ts), drawer and screens (desk/screen-openers.ts).
  readonly dismissChatNotices = () => this.chat.dismissChatNotices();
  readonly openChat = () => this.chat.openChat();
  readonly checkUpdate = () => this.update.checkUpdate();
  readonly downloadFileAndOpen = (url: string) => this.update.downloadFileAndOpen(url);
  readonly openDrawer = () => this.drawer.show();
  readonly closeDrawer = () => this.drawer.close();
  readonly testOrder = async () => (await this.openers()).testOrder();
  readonly toSoldOut = async () => (await this.openers()).toSoldOut();
  readonly toWorkTime = async () => (await this.openers()).toWorkTime();
  readonly toInspections = async () => (await this.openers()).toInspections();
  readonly toSales = async () => (await this.openers()).toSales();
  readonly averageBill = async () => (await this.openers()).averageBill();
  readonly toCustomerOrders = async () => (await this.openers()).toCustomerOrders();
  readonly toSeasons = async () => (await this.openers()).toSeasons();
}
