import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { OrderStatus } from "../enums/order-status";
import { SalesType } from "../enums/sales-type";
import { CostHelper } from "../helpers/cost-helper";
import { DateHelper } from "../helpers/date-helper";
import { type ServiceTimes, serviceTimes } from "../helpers/service-times";
import { ToastHelper } from "../helpers/toast-helper";
import { BaseListItemModel } from "../models/base-list-item-model";
import { BaseListTextModel } from "../models/base-list-text-model";
import { SalesModel } from "../models/sales-model";
import { type Controller, navigator, retryableImport } from "../navigation";
import { API } from "../services/api";
import { tr, trArgs } from "../translations";

/** The sales report. */
export const SALES_ROUTE = "/sales";
/**
 * The route argument with today's report as it was loaded while the screen opened: a
 * `SalesModel`, or null when that load failed (told by it). Without it the screen loads the report
 * once its first frame is drawn.
 */
export const SALES_TODAY_ARGUMENT = "today";

const salesTypeSheet = retryableImport(() => import("../sheets/sales-type-sheet"));
const datesSheet = retryableImport(() => import("../sheets/date-range-sheet"));
const averageBillSheet = retryableImport(() => import("../sheets/average-bill-sheet"));

/** The title of the report of a period; a range names its first and last day. */
export function salesTitle(type: SalesType, dates: readonly Date[] | null): string {
  switch (type) {
    case SalesType.day:
      return tr("day-sales");
    case SalesType.month:
      return tr("month-sales");
    case SalesType.range:
      return dates?.length === 2
        ? trArgs("range-sales-title", [DateHelper.dateFormat(dates[0]), DateHelper.dateFormat(dates[1])])
        : tr("range-sales");
  }
}

/**
 * The screen "/sales": the sales of today, this month or a range of days, as the server reports
 * them. The period shown (`type` and `dates`) changes only with a report of it, so the title
 * always names the period of the rows; a failed load keeps what was shown.
 */
export class SalesController implements Controller {
  private static billing = false;

  /**
   * Opens the report on today's sales: the report loads under the busy overlay while the screen's
   * code loads, and the screen shows it from its first frame. A failed load opens the screen
   * empty (the failure told); code that cannot be loaded opens nothing (told). A second call
   * while one opens does nothing.
   */
  static async open(): Promise<void> {
    await navigator.pushLoaded(SALES_ROUTE, async () => ({
      [SALES_TODAY_ARGUMENT]: (await API.getSales(SalesType.day, null)) ?? null,
    }));
  }

  /**
   * The average bill from the menu: opens its sheet, in which staff choose the days and read
   * their figures, each range loaded under the busy overlay (a failed load is told by it and
   * keeps the sheet and its days). A second call while the sheet is open does nothing.
   */
  static async averageBill(): Promise<void> {
    if (SalesController.billing) return;
    SalesController.billing = true;
    try {
      await (await averageBillSheet()).AverageBillSheet.show((dates) => API.getAverageBill(dates));
    } catch (error) {
      console.warn("average bill: its sheet cannot be opened", error);
      ToastHelper.error(tr("no-internet-connection"));
    } finally {
      SalesController.billing = false;
    }
  }

  sales: SalesModel = SalesModel.empty();
  type: SalesType = SalesType.day;
  loaded = false;
  dates: [Date, Date] | null = null;
  /** A load or a change of period is under way: further taps wait for it. */
  busy = false;
  /**
   * Today's service times, from the completed tab's orders: undefined until they come (or when
   * they cannot be read), null when no order was finished yet.
   */
  service: ServiceTimes | null | undefined = undefined;

  constructor() {
    makeObservable(this, {
      sales: observableRef,
      type: observable,
      loaded: observable,
      dates: observableRef,
      busy: observable,
      service: observableRef,
      show: action,
    });
  }

  /** Whether the screen came with today's report loaded (or failed) as it opened. */
  private opened = false;

  onInit(): void {
    const args = navigator.arguments;
    if (!(SALES_TODAY_ARGUMENT in args)) return;
    this.opened = true;
    const today = args[SALES_TODAY_ARGUMENT];
    if (today instanceof SalesModel) this.show(SalesType.day, null, today);
  }

  onReady(): void {
    if (!this.opened) void this.getSales();
    void this.getServiceTimes();
  }

  /** Today's service times, from the finished orders of the store's business day (no busy overlay). */
  async getServiceTimes(): Promise<void> {
    const list = await API.getOrders(OrderStatus.completed, { preloader: false });
    if (list.failed || list.malformed) return;
    const times = serviceTimes(list.orders);
    runInAction(() => {
      this.service = times ?? null;
    });
  }

  /** The service times as rows of text: name and value. */
  get serviceRows(): [string, string][] | undefined {
    const times = this.service;
    if (times === undefined) return undefined;
    if (times === null) return [];
    const minutes = (ms: number) => trArgs("minutes-short", [String(Math.round(ms / 60_000))]);
    const rows: [string, string][] = [
      [tr("service-served"), String(times.served)],
      [tr("service-median"), minutes(times.median)],
      [tr("service-ninetieth"), minutes(times.p90)],
      [tr("service-late"), String(times.late)],
    ];
    const hour = times.slowestHour;
    if (hour) {
      const pad = (value: number) => String(value).padStart(2, "0");
      rows.push([
        tr("service-slowest-hour"),
        `${pad(hour.hour)}:00–${pad((hour.hour + 1) % 24)}:00, ${minutes(hour.median)}`,
      ]);
    }
    return rows;
  }

  get title(): string {
    return salesTitle(this.type, this.dates);
  }

  /** "Итого: 1 234.00 ₽" when the report has a total. */
  get totalText(): string | undefined {
    return this.sales.amount === undefined
      ? undefined
      : `${tr("total")}: ${CostHelper.format(this.sales.amount)}`;
  }

  /** One row per sale: date and time above, name, payment below, amount on the right. */
  get rows(): BaseListItemModel[] {
    return this.sales.items.map(
      (sale, index) =>
        new BaseListItemModel({
          name: `${index}`,
          overline: new BaseListTextModel({ text: DateHelper.dateAndTimeFormat(sale.date) }),
          title: new BaseListTextModel({ text: sale.name ?? "" }),
          subtitle: new BaseListTextModel({ text: sale.paymentMethod ?? "" }),
          trailing: new BaseListTextModel({ text: CostHelper.format(sale.amount), figure: true }),
        }),
    );
  }

  /** Loads the report of the period shown. */
  async getSales(): Promise<void> {
    await this.load(this.type, this.dates);
  }

  /** The floating button: choose a period, then load its report. */
  async changeType(): Promise<void> {
    if (this.busy) return;
    runInAction(() => {
      this.busy = true;
    });
    try {
      const type = await (await salesTypeSheet()).SalesTypeSheet.show();
      if (type === undefined) return;
      if (type !== SalesType.range) {
        await this.load(type, null);
        return;
      }
      const dates = await (await datesSheet()).DatesSheet.show(this.dates);
      // A range that was abandoned reloads the period already shown.
      if (dates?.length === 2) await this.load(SalesType.range, dates);
      else await this.load(this.type, this.dates);
    } catch (error) {
      console.warn("sales: a sheet cannot be opened", error);
      ToastHelper.error(tr("no-internet-connection"));
    } finally {
      runInAction(() => {
        this.busy = false;
      });
    }
  }

  /** Loads the report of a period and, when it came, shows it with its period. */
  private async load(type: SalesType, dates: [Date, Date] | null): Promise<void> {
    const sales = await API.getSales(type, dates);
    // A failed load has been told; the screen keeps what it showed.
    if (sales) this.show(type, dates, sales);
  }

  show(type: SalesType, dates: [Date, Date] | null, sales: SalesModel): void {
    this.type = type;
    this.dates = dates;
    this.sales = sales;
    this.loaded = true;
  }
}
