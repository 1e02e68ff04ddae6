import { reaction } from "mobx";
import type { OrderStatus } from "../enums/order-status";
import type { ChatNoticeModel } from "../models/chat-notice-model";
import type { CountersModel } from "../models/counters-model";
import type { LineMarkModel } from "../models/line-mark-model";
import type { MarketingDataModel } from "../models/marketing-data-model";
import type { OrderItemModel } from "../models/order-item-model";
import { OrderModel } from "../models/order-model";
import { type Controller, Disposers, find, retryableImport } from "../navigation";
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
import { DeskSelection } from "./desk/desk-selection";
import { background, loadScreen } from "./desk/desk-shared";
import { DeskSounds } from "./desk/desk-sounds";
import { LineMarks } from "./desk/line-marks";
import { OrderActions } from "./desk/order-actions";
import { ScreenOpeners } from "./desk/screen-openers";
import { TabLists } from "./desk/tab-lists";
import { PrinterController } from "./printer-controller";

export { ANNOUNCED_LIMIT, ARRIVAL_GRACE_MS } from "./desk/announced-ledger";
export { UPDATE_CHECK_MS, UPDATE_FILE } from "./desk/app-update";
export { ARRIVAL_OUTLINE_MS } from "./desk/arrival-highlight";
export { CHANNEL_SLACK_MS } from "./desk/arrivals";
export { STAFF_ORDER_COLOR } from "./desk/card-content";
export { CHAT_NOTICE_MS } from "./desk/desk-chat";
export { CHANNEL_LOST_MS } from "./desk/desk-clock";
export { HOME_ROUTE } from "./desk/desk-shared";
export {
  ALARM_DELAY_MS,
  ALARM_WAKE_MS,
  COIN_SOUND,
  MESSAGE_SOUND,
  minutesToReminder,
  REMINDERS_AFTER_MS,
} from "./desk/desk-sounds";
export { currentPosition, replacementChoice } from "./desk/order-actions";
export { ageInMinutes, DEFAULT_AGE_AMBER, DEFAULT_AGE_RED, MAX_AGE_MINUTES } from "./desk/order-age";
export { DRAWER_CLOSE_MS } from "./desk/screen-openers";
export { belongsToTab, mergeOrder } from "./desk/tab-rule";

// The sound settings, loaded when first opened; a load that fails is tried afresh the next time.
const soundSettingsSheet = retryableImport(() => import("../sheets/sound-settings-sheet"));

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
  private readonly actions: OrderActions = new OrderActions({
    openCancellation: (order) => this.openCancellation(order),
    cancelOrder: (order) => this.cancelOrder(order),
    holdCards: () => this.lists.hold(),
  });
  private readonly openers = new ScreenOpeners();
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
    return this.openers.drawerOpen;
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

  /** An order event: the list, then the announcement; the counters once the frame is drawn. */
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
    this.lists.merge(order);
    this.arrivals.orderEvent(order);
    this.afterDraw.wantCounters();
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

  // Order actions (desk/order-actions.ts) and line marks (desk/line-marks.ts).
  readonly confirmOrder = (order: OrderModel) => this.actions.confirmOrder(order);
  readonly finishOrder = (order: OrderModel) => this.actions.finishOrder(order);
  readonly cancelOrder = (order: OrderModel) => this.actions.cancelOrder(order);
  readonly cancelFinishedOrder = (order: OrderModel) => this.actions.cancelFinishedOrder(order);
  readonly recallOrder = (order: OrderModel) => this.actions.recallOrder(order);
  protected readonly openCancellation = (order: OrderModel) => this.actions.openCancellation(order);
  readonly editOrder = (order: OrderModel) => this.actions.editOrder(order);
  readonly changeOrderItem = (order: OrderModel, pressedAt: number) =>
    this.actions.changeOrderItem(order, pressedAt);
  readonly sendNotification = (order: OrderModel) => this.actions.sendNotification(order);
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
  readonly openDrawer = () => this.openers.openDrawer();
  readonly closeDrawer = () => this.openers.closeDrawer();
  readonly testOrder = () => this.openers.testOrder();
  readonly toSoldOut = () => this.openers.toSoldOut();
  readonly toWorkTime = () => this.openers.toWorkTime();
  readonly toInspections = () => this.openers.toInspections();
  readonly toSales = () => this.openers.toSales();
  readonly averageBill = () => this.openers.averageBill();
  readonly toCustomerOrders = () => this.openers.toCustomerOrders();
  readonly toSeasons = () => this.openers.toSeasons();
}
