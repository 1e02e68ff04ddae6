import { BaseDialog } from "../../dialogs/base-dialog";
import { StorageHelper, StorageKeys } from "../../helpers/storage-helper";
import { ToastHelper } from "../../helpers/toast-helper";
import { TerminalModel } from "../../models/terminal-model";
import { navigator, retryableImport } from "../../navigation";
import { API } from "../../services/api";
import { tr } from "../../translations";

// The store tools' openers come with their screens' code, on the first tap that opens one: the
// desk's start needs none of them.
const salesCode = retryableImport(() => import("../sales-controller"));
const customerOrdersCode = retryableImport(() => import("../customer-orders-controller"));
const seasonsCode = retryableImport(() => import("../seasons-controller"));

/** Loads the store tools' openers ahead of their first tap, quietly; a failure is tried again by that tap. */
export async function loadStoreToolsAhead(): Promise<void> {
  try {
    await Promise.all([salesCode(), customerOrdersCode(), seasonsCode()]);
  } catch (error) {
    console.warn("desk: the store tools' code did not load ahead", error);
  }
}

/** The stop-list's route. */
const SOLD_OUT_ROUTE = "/sold-out";
/** The inspections list's route. */
const INSPECTIONS_ROUTE = "/inspections";
/** Work time's route. */
const WORK_TIME_ROUTE = "/worktime";

/** The signed-in terminal's record as stored; nothing when none can be read. */
function storedTerminal(): TerminalModel | undefined {
  try {
    return TerminalModel.fromJson(StorageHelper.read(StorageKeys.user));
  } catch {
    return undefined;
  }
}

/**
 * The store's screens that the terminal menu opens (some with their data loaded first), and the
 * test order. Their code comes with the menu's first task, not with the desk's start.
 */
export class ScreenOpeners {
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

  /*
   * The store tools: each opener's code is loaded first (a load that fails rejects, and the menu's
   * task tells it), then the tool opens without being waited for, as it tells its own outcome.
   */

  async toSales(): Promise<void> {
    const { SalesController } = await salesCode();
    void SalesController.open();
  }

  async averageBill(): Promise<void> {
    const { SalesController } = await salesCode();
    void SalesController.averageBill();
  }

  async toCustomerOrders(): Promise<void> {
    const { OrdersController } = await customerOrdersCode();
    void OrdersController.search();
  }

  async toSeasons(): Promise<void> {
    const { SeasonsController } = await seasonsCode();
    void SeasonsController.open();
  }
}
