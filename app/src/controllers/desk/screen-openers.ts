import { action, makeObservable, observable, runInAction } from "mobx";
import { BaseDialog } from "../../dialogs/base-dialog";
import { StorageHelper, StorageKeys } from "../../helpers/storage-helper";
import { ToastHelper } from "../../helpers/toast-helper";
import { TerminalModel } from "../../models/terminal-model";
import { navigator } from "../../navigation";
import { API } from "../../services/api";
import { tr } from "../../translations";
import { OrdersController } from "../customer-orders-controller";
import { SalesController } from "../sales-controller";
import { SeasonsController } from "../seasons-controller";

/** How long the menu takes to slide shut. */
export const DRAWER_CLOSE_MS = 600;
/** The stop-list's route. */
const SOLD_OUT_ROUTE = "/sold-out";
/** The inspections list's route. */
const INSPECTIONS_ROUTE = "/inspections";
/** Work time's route. */
const WORK_TIME_ROUTE = "/worktime";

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
   * Opens the stop-list of the terminal's store with its data, loaded under the busy overlay while
   * the screen's code loads. When the terminal has no store, or the data or the code cannot be had,
   * nothing opens (a failure is told). A second call while one loads does nothing.
   */
  async toSoldOut(): Promise<void> {
    if (navigator.isOpening(SOLD_OUT_ROUTE)) return;
    const placeId = storedTerminal()?.placeId;
    if (placeId === undefined) {
      ToastHelper.somethingWentWrong();
      return;
    }
    await navigator.pushLoaded(SOLD_OUT_ROUTE, async () => {
      const data = await API.getSoldOut(placeId);
      return data ? { data } : undefined;
    });
  }

  /**
   * Opens work time with the store's staff, loaded under the busy overlay while the screen's code
   * loads; a failed load opens the screen with no staff. A second call while one loads does nothing.
   */
  async toWorkTime(): Promise<void> {
    await navigator.pushLoaded(WORK_TIME_ROUTE, async () => ({ users: await API.getUsers() }));
  }

  /**
   * Opens the store's past inspections, loaded under the busy overlay while the screen's code
   * loads (a failed load opens the list empty, the failure told). A second call while one loads
   * does nothing.
   */
  async toInspections(): Promise<void> {
    if (navigator.isOpening(INSPECTIONS_ROUTE)) return;
    const placeId = storedTerminal()?.placeId;
    if (placeId === undefined) {
      ToastHelper.somethingWentWrong();
      return;
    }
    await navigator.pushLoaded(INSPECTIONS_ROUTE, async () => ({
      inspections: await API.getInspections(placeId),
    }));
  }

  toSales(): void {
    void SalesController.open();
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
