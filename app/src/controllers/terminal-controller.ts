import BlockIcon from "@mui/icons-material/Block";
import CardMembershipIcon from "@mui/icons-material/CardMembership";
import EventAvailableIcon from "@mui/icons-material/EventAvailable";
import GroupIcon from "@mui/icons-material/Group";
import HelpOutlineIcon from "@mui/icons-material/HelpOutlineOutlined";
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import LogoutIcon from "@mui/icons-material/Logout";
import PlayCircleOutlineIcon from "@mui/icons-material/PlayCircleOutlineOutlined";
import PrintIcon from "@mui/icons-material/Print";
import ReceiptLongIcon from "@mui/icons-material/ReceiptLong";
import ScheduleIcon from "@mui/icons-material/Schedule";
import SearchIcon from "@mui/icons-material/Search";
import TrendingUpIcon from "@mui/icons-material/TrendingUp";
import TvIcon from "@mui/icons-material/Tv";
import { action, makeObservable, observableRef, reaction } from "mobx";
import { Config } from "../config";
import { BaseDialog } from "../dialogs/base-dialog";
import { Preloader } from "../dialogs/preloader";
import { BaseListImageSize } from "../enums/base-list-image-size";
import { DrawerTask, drawerTaskName } from "../enums/drawer-task";
import { BOARD_ROUTE, setBoardMode } from "../helpers/board-mode";
import { StorageHelper, StorageKeys } from "../helpers/storage-helper";
import { ToastHelper } from "../helpers/toast-helper";
import type { IconComponent } from "../models/base-list-image-model";
import { BaseListImageModel } from "../models/base-list-image-model";
import { BaseListItemModel } from "../models/base-list-item-model";
import { BaseListTextModel } from "../models/base-list-text-model";
import { DrawerMenuItemModel } from "../models/drawer-menu-item-model";
import { TerminalModel } from "../models/terminal-model";
import {
  type Controller,
  Disposers,
  find,
  isModuleLoadFailure,
  navigator,
  RouteLoadError,
  retryableImport,
} from "../navigation";
import { API } from "../services/api";
import { Socket } from "../services/socket";
import { tr, trArgs } from "../translations";
import { HomeController } from "./home-controller";
import { PrinterController } from "./printer-controller";

/** One task of the menu: its text key, its icon, and whether the terminal record offers it. */
interface TaskRow {
  task: DrawerTask;
  title: string;
  icon: IconComponent;
  shown?: (terminal: TerminalModel) => boolean;
}

const TASK_ROWS: readonly TaskRow[] = [
  {
    task: DrawerTask.soldOut,
    title: "on-sale",
    icon: BlockIcon,
    shown: (terminal) => terminal.syncQuantities !== true,
  },
  { task: DrawerTask.users, title: "users", icon: GroupIcon },
  {
    task: DrawerTask.workTime,
    title: "worktime",
    icon: ScheduleIcon,
    shown: (terminal) => terminal.worktimes === true,
  },
  { task: DrawerTask.inspections, title: "inspections", icon: EventAvailableIcon },
  { task: DrawerTask.sales, title: "sales", icon: TrendingUpIcon },
  { task: DrawerTask.averageBill, title: "average-bill", icon: ReceiptLongIcon },
  { task: DrawerTask.seasons, title: "seasons", icon: CardMembershipIcon },
  { task: DrawerTask.search, title: "search-orders", icon: SearchIcon },
  { task: DrawerTask.printerSettings, title: "printer-settings", icon: PrintIcon },
  { task: DrawerTask.testOrder, title: "test-order", icon: PlayCircleOutlineIcon },
  { task: DrawerTask.hallBoard, title: "hall-board", icon: TvIcon },
  { task: DrawerTask.manual, title: "manual", icon: HelpOutlineIcon },
  { task: DrawerTask.about, title: "about-app", icon: InfoOutlinedIcon },
  { task: DrawerTask.signOut, title: "sign-out", icon: LogoutIcon },
];

const SIGN_IN_ROUTE = "/sign-in";
const USERS_ROUTE = "/users";

const aboutDialog = retryableImport(() => import("../dialogs/about-app-dialog"));

/**
 * The signed-in terminal for the whole signed-in period, and the tasks of the terminal menu.
 * Created with the desk; its creation announces the terminal on the realtime channel.
 */
export class TerminalController implements Controller {
  terminal: TerminalModel = TerminalModel.empty();
  private readonly disposers = new Disposers();
  /** The tap whose menu is still sliding shut (0: none); its double tap's second tap does nothing. */
  private closingTap = 0;
  private taps = 0;

  constructor() {
    makeObservable(this, { terminal: observableRef, setTerminal: action });
  }

  onInit(): void {
    const stored = StorageHelper.read(StorageKeys.user);
    if (stored !== undefined) {
      try {
        this.setTerminal(TerminalModel.fromJson(stored));
      } catch (error) {
        console.warn("terminal: the stored record cannot be read", error);
      }
    }
    this.disposers.add(
      reaction(
        () => this.terminal,
        (terminal) => StorageHelper.write(StorageKeys.user, terminal.toJson()),
      ),
    );
    Socket.join();
  }

  onClose(): void {
    this.disposers.run();
  }

  setTerminal(terminal: TerminalModel): void {
    this.terminal = terminal;
  }

  /** The menu's tasks for the present terminal record, in menu order. */
  get tasks(): DrawerMenuItemModel[] {
    const terminal = this.terminal;
    return TASK_ROWS.filter((row) => row.shown?.(terminal) ?? true).map(
      (row) => new DrawerMenuItemModel(tr(row.title), row.icon, row.task),
    );
  }

  /** The tasks as list rows: named by the task's string form, white small icon, white text. */
  get drawerItems(): BaseListItemModel[] {
    return this.tasks.map(
      (item) =>
        new BaseListItemModel({
          name: drawerTaskName(item.task),
          media: new BaseListImageModel({
            source: item.icon,
            size: BaseListImageSize.sm,
            color: Config.lightColor,
          }),
          subtitle: new BaseListTextModel({ text: item.title, color: Config.lightColor }),
        }),
    );
  }

  /**
   * Runs the task of that row as the menu slides shut: the task's screen, its code and its data
   * are asked for at once, not after the slide, and the screen may come in while the menu still
   * moves. A row the record does not offer only closes the menu. A tap while the menu closes does
   * nothing (unless the menu was opened again meanwhile), so a double tap runs the task once. A
   * task that fails is told; the promise never rejects, and settles once the task has run and the
   * menu has closed.
   */
  async doTask(name: string): Promise<void> {
    if (this.closingTap !== 0 && !find(HomeController).drawerOpen) return;
    const tap = ++this.taps;
    this.closingTap = tap;
    const closed = this.closeDrawer().finally(() => {
      if (this.closingTap === tap) this.closingTap = 0;
    });
    const item = this.tasks.find((row) => drawerTaskName(row.task) === name);
    if (item) {
      try {
        await this.run(item.task);
      } catch (error) {
        console.error(error);
        if (error instanceof RouteLoadError || isModuleLoadFailure(error)) {
          ToastHelper.error(tr("no-internet-connection"));
        } else ToastHelper.somethingWentWrong();
      }
    }
    await closed;
  }

  private async run(task: DrawerTask): Promise<void> {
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
    const waiting = this.printer()?.waiting ?? 0;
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
    if (find(HomeController).drawerOpen) await this.closeDrawer();
    if (!(await this.confirmSignOut())) return;
    const overlay = navigator.isLoaded(SIGN_IN_ROUTE) ? undefined : Preloader.show();
    const ready = await navigator.preload(SIGN_IN_ROUTE);
    if (overlay) Preloader.hide(overlay);
    if (!ready) {
      ToastHelper.error(tr("no-internet-connection"));
      return;
    }
    this.setTerminal(TerminalModel.empty());
    StorageHelper.remove(StorageKeys.user);
    StorageHelper.remove(StorageKeys.token);
    this.printer()?.discardWaiting();
    void navigator.replaceAll(SIGN_IN_ROUTE);
  }

  /**
   * Asks whether to sign out, naming the labels that would be lost; asks again when more labels
   * came while the question was open. True for a "yes" to the last question.
   */
  private async confirmSignOut(): Promise<boolean> {
    let told = -1;
    for (;;) {
      const waiting = this.printer()?.waiting ?? 0;
      if (told >= 0 && waiting <= told) return true;
      told = waiting;
      const question =
        waiting > 0 ? trArgs("sign-out-waiting-labels", [String(waiting)]) : tr("sign-out-content");
      if ((await BaseDialog.show(question)) !== true) return false;
    }
  }

  private printer(): PrinterController | undefined {
    return navigator.isRegistered(PrinterController) ? find(PrinterController) : undefined;
  }

  closeDrawer(): Promise<void> {
    return find(HomeController).closeDrawer();
  }
}
