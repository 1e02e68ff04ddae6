import { action, makeObservable, observable, runInAction } from "mobx";
import { BaseDialog } from "../../dialogs/base-dialog";
import { StorageHelper, StorageKeys } from "../../helpers/storage-helper";
import { ToastHelper } from "../../helpers/toast-helper";
import { TerminalModel } from "../../models/terminal-model";
import { navigator } from "../../navigation";
import { API } from "../../services/api";
import { tr } from "../../translations";
import { OrdersController } from "../customer-orders-controller";
import { SALES_ROUTE, SalesController } from "../sales-controller";
import { SeasonsController } from "../seasons-controller";

/** How long the menu takes to slide shut. */
export const DRAWER_CLOSE_MS = 600;
/** The stop-list's route. */
const SOLD_OUT_ROUTE = "/sold-out";
/** The inspections list's route. */
const INSPECTIONS_ROUTE = "/inspections";

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The signed-in terminal's record as stored; nothing when none can be read. */
function storedTerminal(): TerminalModel | undefined {
  try {
    return TerminalModel.fromJson(StorageHelper.read(StorageKeys.user));
  } catch {
    return undefined;
  }
}

/**
 * The terminal menu's drawer and the store's screens that the menu opens (some with their data
 * loaded first), and the test order.
 */
export class ScreenOpeners {
  /** Whether the terminal menu is open. */
  drawerOpen = false;
  /** True while the stop-list's data loads. */
  private openingSoldOut = false;
  /** True while the store's staff load for work time. */
  private openingWorkTime = false;
  /** True while the inspections list loads. */
  private openingInspections = false;

  constructor() {
    makeObservable(this, {
      drawerOpen: observable,
      openDrawer: action,
    });
  }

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
}
