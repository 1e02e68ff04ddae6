import { BaseDialog } from "../dialogs/base-dialog";
import { Preloader } from "../dialogs/preloader";
import { DrawerTask } from "../enums/drawer-task";
import { BOARD_ROUTE, setBoardMode } from "../helpers/board-mode";
import { StorageHelper, StorageKeys } from "../helpers/storage-helper";
import { ToastHelper } from "../helpers/toast-helper";
import { TerminalModel } from "../models/terminal-model";
import { find, navigator, retryableImport } from "../navigation";
import { API } from "../services/api";
import { tr, trArgs } from "../translations";
import { HomeController } from "./home-controller";
import { PrinterController } from "./printer-controller";

const SIGN_IN_ROUTE = "/sign-in";
const USERS_ROUTE = "/users";

const aboutDialog = retryableImport(() => import("../dialogs/about-app-dialog"));

/** What the menu's tasks take from the terminal's controller. */
export interface TerminalTasksHost {
  setTerminal(terminal: TerminalModel): void;
  /** The desk's printer, when the desk has one. */
  printer(): PrinterController | undefined;
  closeDrawer(): Promise<void>;
}

/**
 * What the terminal menu's tasks do, each opening its screen or asking its question. Its code
 * comes with the menu's first task (or soon after the desk's start), not with the start itself.
 */
export class TerminalTasks {
  constructor(private readonly terminal: TerminalTasksHost) {}

  async run(task: DrawerTask): Promise<void> {
    const home = find(HomeController);
    switch (task) {
      case DrawerTask.soldOut:
        return home.toSoldOut();
      case DrawerTask.users:
        return this.toUsers();
      case DrawerTask.workTime:
        return home.toWorkTime();
      case DrawerTask.inspections:
        return home.toInspections();
      case DrawerTask.sales:
        return home.toSales();
      case DrawerTask.averageBill:
        return home.averageBill();
      case DrawerTask.seasons:
        return home.toSeasons();
      case DrawerTask.search:
        return home.toCustomerOrders();
      case DrawerTask.printerSettings:
        return find(PrinterController).toPrinterSettings();
      case DrawerTask.testOrder:
        return home.testOrder();
      case DrawerTask.hallBoard:
        return this.toHallBoard();
      case DrawerTask.manual:
        void navigator.push("/manual");
        return;
      case DrawerTask.about: {
        const { AboutAppDialog } = await aboutDialog();
        await AboutAppDialog.show();
        return;
      }
      case DrawerTask.signOut:
        return this.signOut();
    }
  }

  /**
   * Opens the staff list with the store's accounts, loaded under the busy overlay while the
   * screen's code loads (an empty list when the load fails). Once at a time.
   */
  async toUsers(): Promise<void> {
    await navigator.pushLoaded(USERS_ROUTE, async () => ({ users: await API.getUsers() }));
  }

  /**
   * After a "yes" (naming the labels that would wait meanwhile), the device becomes the hall's
   * order board, also for its next starts: the board opens in place of the desk, once its code
   * has loaded (when it cannot be, nothing changes and staff are told why).
   */
  async toHallBoard(): Promise<void> {
    const waiting = this.terminal.printer()?.waiting ?? 0;
    const question =
      waiting > 0 ? trArgs("hall-board-waiting-labels", [String(waiting)]) : tr("hall-board-question");
    if ((await BaseDialog.show(question)) !== true) return;
    const overlay = navigator.isLoaded(BOARD_ROUTE) ? undefined : Preloader.show();
    const ready = await navigator.preload(BOARD_ROUTE);
    if (overlay) Preloader.hide(overlay);
    if (!ready) {
      ToastHelper.error(tr("no-internet-connection"));
      return;
    }
    setBoardMode(true);
    void navigator.replaceAll(BOARD_ROUTE);
  }

  /**
   * After a "yes", in one step: forgets the terminal, its credentials and the labels still waiting
   * for the printer, and shows the sign-in screen. The sign-in screen's code is loaded first; when
   * it cannot be, nothing is forgotten and staff are told why.
   */
  async signOut(): Promise<void> {
    // From a menu row the menu has closed already; the question need not wait for it again.
    if (find(HomeController).drawerOpen) await this.terminal.closeDrawer();
    if (!(await this.confirmSignOut())) return;
    const overlay = navigator.isLoaded(SIGN_IN_ROUTE) ? undefined : Preloader.show();
    const ready = await navigator.preload(SIGN_IN_ROUTE);
    if (overlay) Preloader.hide(overlay);
    if (!ready) {
      ToastHelper.error(tr("no-internet-connection"));
      return;
    }
    this.terminal.setTerminal(TerminalModel.empty());
    StorageHelper.remove(StorageKeys.user);
    StorageHelper.remove(StorageKeys.token);
    this.terminal.printer()?.discardWaiting();
    void navigator.replaceAll(SIGN_IN_ROUTE);
  }

  /**
   * Asks whether to sign out, naming the labels that would be lost; asks again when more labels
   * came while the question was open. True for a "yes" to the last question.
   */
  private async confirmSignOut(): Promise<boolean> {
    let told = -1;
    for (;;) {
      const waiting = this.terminal.printer()?.waiting ?? 0;
      if (told >= 0 && waiting <= told) return true;
      told = waiting;
      const question =
        waiting > 0 ? trArgs("sign-out-waiting-labels", [String(waiting)]) : tr("sign-out-content");
      if ((await BaseDialog.show(question)) !== true) return false;
    }
  }
}
