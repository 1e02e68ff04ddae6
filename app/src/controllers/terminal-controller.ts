import { action, makeObservable, observableRef, reaction } from "mobx";
import { Config } from "../config";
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
import {
  type Controller,
  Disposers,
  find,
  isModuleLoadFailure,
  navigator,
  RouteLoadError,
  retryableImport,
} from "../navigation";
import { Socket } from "../services/socket";
import { tr } from "../translations";
import { HomeController } from "./home-controller";
import { PrinterController } from "./printer-controller";
import type { TerminalTasks } from "./terminal-tasks";

/** One task of the menu: its text key, and whether the terminal record offers it. */
interface TaskRow {
  task: DrawerTask;
  title: string;
  shown?: (terminal: TerminalModel) => boolean;
}

const TASK_ROWS: readonly TaskRow[] = [
  {
    task: DrawerTask.soldOut,
    title: "on-sale",
    shown: (terminal) => terminal.syncQuantities !== true,
  },
  { task: DrawerTask.users, title: "users" },
  {
    task: DrawerTask.workTime,
    title: "worktime",
    shown: (terminal) => terminal.worktimes === true,
  },
  { task: DrawerTask.inspections, title: "inspections" },
  { task: DrawerTask.sales, title: "sales" },
  { task: DrawerTask.averageBill, title: "average-bill" },
  { task: DrawerTask.seasons, title: "seasons" },
  { task: DrawerTask.search, title: "search-orders" },
  { task: DrawerTask.printerSettings, title: "printer-settings" },
  { task: DrawerTask.testOrder, title: "test-order" },
  { task: DrawerTask.hallBoard, title: "hall-board" },
  { task: DrawerTask.manual, title: "manual" },
  { task: DrawerTask.about, title: "about-app" },
  { task: DrawerTask.signOut, title: "sign-out" },
];

// What the menu's tasks do, loaded with the first task or ahead of it.
const terminalTasksCode = retryableImport(() => import("./terminal-tasks"));

/** Loads what the menu's tasks do ahead of the first one, quietly; that task tries a failure again. */
export async function loadTerminalTasksAhead(): Promise<void> {
  try {
    await terminalTasksCode();
  } catch (error) {
    console.warn("terminal: the menu tasks' code did not load ahead", error);
  }
}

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
  private taskCode: Promise<TerminalTasks> | undefined;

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
      (row) => new DrawerMenuItemModel(tr(row.title), row.task),
    );
  }

  /**
   * The tasks as list rows: named by the task's string form, white small icon (the menu's own,
   * which comes with its code), white text.
   */
  drawerItems(iconOf: (task: DrawerTask) => IconComponent): BaseListItemModel[] {
    return this.tasks.map(
      (item) =>
        new BaseListItemModel({
          name: drawerTaskName(item.task),
          media: new BaseListImageModel({
            source: iconOf(item.task),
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

  private run(task: DrawerTask): Promise<void> {
    return this.tasksCode().then((tasks) => tasks.run(task));
  }

  /**
   * After a "yes", in one step: forgets the terminal, its credentials and the labels still waiting
   * for the printer, and shows the sign-in screen (see `TerminalTasks.signOut`).
   */
  async signOut(): Promise<void> {
    await (await this.tasksCode()).signOut();
  }

  /** The menu's tasks, once their code has come; a failed load rejects, and is tried again. */
  private tasksCode(): Promise<TerminalTasks> {
    this.taskCode ??= terminalTasksCode().then(
      ({ TerminalTasks }) => new TerminalTasks(this),
      (error: unknown) => {
        this.taskCode = undefined;
        throw error;
      },
    );
    return this.taskCode;
  }

  /** The desk's printer, when the desk has one. */
  printer(): PrinterController | undefined {
    return navigator.isRegistered(PrinterController) ? find(PrinterController) : undefined;
  }

  closeDrawer(): Promise<void> {
    return find(HomeController).closeDrawer();
  }
}
