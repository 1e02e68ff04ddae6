import BlockIcon from "@mui/icons-material/Block";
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
import { action, makeObservable, observableRef, reaction } from "mobx";
import { Config } from "../config";
import { BaseDialog } from "../dialogs/base-dialog";
import { BaseListImageSize } from "../enums/base-list-image-size";
import { DrawerTask, drawerTaskName } from "../enums/drawer-task";
import { StorageHelper, StorageKeys } from "../helpers/storage-helper";
import { ToastHelper } from "../helpers/toast-helper";
import type { IconComponent } from "../models/base-list-image-model";
import { BaseListImageModel } from "../models/base-list-image-model";
import { BaseListItemModel } from "../models/base-list-item-model";
import { BaseListTextModel } from "../models/base-list-text-model";
import { DrawerMenuItemModel } from "../models/drawer-menu-item-model";
import { TerminalModel } from "../models/terminal-model";
import { type Controller, Disposers, find, navigator } from "../navigation";
import { Socket } from "../services/socket";
import { tr } from "../translations";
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
  { task: DrawerTask.search, title: "search-orders", icon: SearchIcon },
  { task: DrawerTask.printerSettings, title: "printer-settings", icon: PrintIcon },
  { task: DrawerTask.testOrder, title: "test-order", icon: PlayCircleOutlineIcon },
  { task: DrawerTask.manual, title: "manual", icon: HelpOutlineIcon },
  { task: DrawerTask.about, title: "about-app", icon: InfoOutlinedIcon },
  { task: DrawerTask.signOut, title: "sign-out", icon: LogoutIcon },
];

/**
 * The signed-in terminal for the whole signed-in period, and the tasks of the terminal menu.
 * Created with the desk; its creation announces the terminal on the realtime channel.
 */
export class TerminalController implements Controller {
  terminal: TerminalModel = TerminalModel.empty();
  private readonly disposers = new Disposers();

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

  /** Closes the menu, then runs the task of that row; a row the record does not offer runs nothing. */
  async doTask(name: string): Promise<void> {
    await this.closeDrawer();
    const item = this.tasks.find((row) => drawerTaskName(row.task) === name);
    if (!item) return;
    await this.run(item.task);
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
      case DrawerTask.manual:
        void navigator.push("/manual");
        return;
      case DrawerTask.about: {
        const { AboutAppDialog } = await import("../dialogs/about-app-dialog");
        await AboutAppDialog.show();
        return;
      }
      case DrawerTask.signOut:
        return this.signOut();
    }
  }

  /** The staff users screen (comes with a later update). */
  async toUsers(): Promise<void> {
    ToastHelper.info(tr("section-coming-soon"));
  }

  /** After a "yes": forgets the terminal and its credentials and returns to the sign-in screen. */
  async signOut(): Promise<void> {
    await this.closeDrawer();
    if ((await BaseDialog.show(tr("sign-out-content"))) !== true) return;
    this.setTerminal(TerminalModel.empty());
    StorageHelper.remove(StorageKeys.user);
    StorageHelper.remove(StorageKeys.token);
    void navigator.replaceAll("/sign-in");
  }

  closeDrawer(): Promise<void> {
    return find(HomeController).closeDrawer();
  }
}
