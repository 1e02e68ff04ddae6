import {
  action,
  computed,
  makeObservable,
  observable,
  observableRef,
  observableShallow,
  runInAction,
} from "mobx";
import { Preloader, type PreloaderHandle } from "../../dialogs/preloader";
import { OrderStatus } from "../../enums/order-status";
import { cardViewSetting } from "../../helpers/card-view-setting";
import { ToastHelper } from "../../helpers/toast-helper";
import { CountersModel } from "../../models/counters-model";
import type { MarketingDataModel } from "../../models/marketing-data-model";
import { type OrderModel, ServerStatus } from "../../models/order-model";
import { API } from "../../services/api";
import { trArgs } from "../../translations";
import { belongsToTab, mergeOrder } from "./tab-rule";

/** What the tab lists tell the desk. */
export interface TabListsHost {
  /** An order came to the tab shown that it did not list (by event, or in a reload's reply). */
  arrived(id: string): void;
}

/**
 * The tab shown and its orders, the tab counters and the marketing names: loaded from the server,
 * and kept current by the order events merged into the list.
 */
export class TabLists {
  /** The tab shown. */
  status: OrderStatus = OrderStatus.current;
  /** The orders of the tab shown. */
  orders: OrderModel[] = [];
  marketingData: MarketingDataModel | undefined = undefined;
  counters: CountersModel = CountersModel.zero();
  /** Tags each list load; only the reply of the newest load is shown. */
  private listSequence = 0;
  /** The orders that events brought while the newest list load was under way, by id. */
  private arrivedDuringLoad: Map<string, OrderModel> | undefined;
  /** The tab whose reply the list shows; undefined before the first reply. */
  private listedStatus: OrderStatus | undefined;
  /** Whether the counters' reload of an event runs, and whether an event has come since it began. */
  private countersLoading = false;
  /** Whether the grid is scrolled away from its top, and the new orders waiting aside meanwhile. */
  private away = false;
  private readonly aside: OrderModel[] = [];
  /** The holds on the cards' places, and the order events kept meanwhile. */
  private holds = 0;
  private readonly held: OrderModel[] = [];
  private countersStale = false;
  /** Whether the desk's first frame is drawn: until then a busy overlay has no screen to cover. */
  private drawn = false;
  /** The busy overlays waiting for the desk's first frame. */
  private readonly whenDrawn: (() => void)[] = [];
  private closed = false;

  constructor(private readonly host: TabListsHost) {
    makeObservable<TabLists, "setOrders" | "aside">(this, {
      status: observable,
      orders: observableShallow,
      marketingData: observableRef,
      counters: observableRef,
      changeStatus: action,
      setOrders: action,
      aside: observableShallow,
      shown: computed,
    });
  }

  changeStatus(status: OrderStatus): void {
    this.status = status;
    // Another tab's list comes from the server, the orders that waited aside with it.
    this.aside.length = 0;
  }

  /**
   * An order event's change of the list: the order replaces its listed self, goes to the top, or
   * leaves the list. One that the tab did not list and now holds is told to the desk as arrived.
   */
  merge(order: OrderModel, aside = true): void {
    if (this.holds > 0) {
      this.held.push(order);
      if (order.id !== undefined) this.arrivedDuringLoad?.set(order.id, order);
      return;
    }
    if (aside && this.keepAside(order)) return;
    const listed = this.orders.some((shown) => shown.id === order.id);
    this.setOrders(mergeOrder(this.orders, order, this.status));
    if (!listed && order.id !== undefined && belongsToTab(order, this.status)) this.host.arrived(order.id);
    if (order.id !== undefined) this.arrivedDuringLoad?.set(order.id, order);
  }

  /**
   * While the grid is scrolled away from its top, an order that comes to the tab waits aside (told
   * as arrived, so the chip leads to it) instead of going to the top: in a grid of several columns
   * an order at the top moves every card by one place, under the staff's eyes. Its later events
   * change or end its wait. Gives whether the order is (or was) one waiting aside.
   */
  private keepAside(order: OrderModel): boolean {
    if (order.id === undefined) return false;
    const at = this.aside.findIndex((waiting) => waiting.id === order.id);
    if (at >= 0) {
      if (belongsToTab(order, this.status)) this.aside[at] = order;
      else this.aside.splice(at, 1);
      this.arrivedDuringLoad?.set(order.id, order);
      return true;
    }
    if (!this.away || !belongsToTab(order, this.status)) return false;
    if (this.orders.some((shown) => shown.id === order.id)) return false;
    this.aside.push(order);
    this.arrivedDuringLoad?.set(order.id, order);
    this.host.arrived(order.id);
    return true;
  }

  /**
   * Whether the grid is scrolled away from its top. Back at the top, the orders that waited aside
   * go to the top of the list in the order they came.
   */
  setAway(away: boolean): void {
    if (this.away === away) return;
    this.away = away;
    if (away) return;
    for (const order of this.aside.splice(0)) this.merge(order);
  }

  /**
   * The orders in the order the grid shows them: as listed (newest first), or in «Текущие» by the
   * time each is wanted (an order without one is wanted as it came), soonest first.
   */
  get shown(): OrderModel[] {
    if (this.status !== OrderStatus.current || !cardViewSetting.byWantedTime) return this.orders;
    const due = (order: OrderModel) => (order.desiredTime ?? order.created).getTime();
    return [...this.orders].sort((a, b) => due(a) - due(b) || a.created.getTime() - b.created.getTime());
  }

  /** The orders of the current tab, those waiting aside first; nothing while another tab is shown. */
  currentOrders(): readonly OrderModel[] | undefined {
    if (this.status !== OrderStatus.current) return undefined;
    return this.aside.length === 0 ? this.orders : [...this.aside, ...this.orders];
  }

  /**
   * Holds the cards where they are (a question about one of them is open): order events are kept
   * until the last hold ends, then merged in the order they came. Gives the step that ends it.
   */
  hold(): () => void {
    this.holds++;
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      this.holds--;
      if (this.holds > 0 || this.closed) return;
      // Kept for the answer, they come to the list with it, wherever the grid is scrolled.
      for (const order of this.held.splice(0)) this.merge(order, false);
    };
  }

  /**
   * The list of the tab shown; with `full`, the marketing names and the counters too, loaded side
   * by side with it under one busy overlay and taken first: the names, the counters, the list.
   * Gives the current tab's list when that is the tab loaded and its reply is the one shown. A
   * failed or malformed reply (told by the request frame's toast, or by the warning here) keeps
   * the cards when they are this tab's, which the events keep current; after a tab change it
   * empties the list, so another tab's orders never stay under this tab's buttons. Unreadable
   * orders are skipped with one warning per load. Orders that events brought while the reply was
   * on its way are as new as the reply or newer: they are merged into it as into the list, so
   * none disappears.
   */
  async load(full: boolean): Promise<OrderModel[] | undefined> {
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
    for (let at = this.aside.length - 1; at >= 0; at--) {
      if (orders.some((order) => order.id === this.aside[at].id)) this.aside.splice(at, 1);
    }
    // An emptied list (a failed reply after a tab change) is no list to compare the next one with.
    this.listedStatus = list.failed || list.malformed ? undefined : status;
    const fresh =
      before && orders.find((o) => o.id !== undefined && !before.has(o.id) && o.status === ServerStatus.new);
    if (fresh?.id !== undefined) this.host.arrived(fresh.id);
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

  /** The desk's first frame is drawn: the busy overlays asked for before it open now. */
  markDrawn(): void {
    this.drawn = true;
    for (const open of this.whenDrawn.splice(0)) open();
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

  /**
   * The counters' reload after the events of a frame, without waiting for it. Events that come
   * while a reload runs are answered by one more reload once it ends.
   */
  reloadCounters(): void {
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

  private setOrders(orders: OrderModel[]): void {
    this.orders = orders;
  }

  /** The desk has closed: replies still on their way are dropped, and no counters reload again. */
  close(): void {
    this.closed = true;
  }
}
