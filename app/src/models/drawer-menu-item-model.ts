import type { DrawerTask } from "../enums/drawer-task";

/** One task row of the terminal menu. */
export class DrawerMenuItemModel {
  constructor(
    readonly title: string,
    readonly task: DrawerTask,
  ) {}
}
