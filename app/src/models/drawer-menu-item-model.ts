import type { DrawerTask } from "../enums/drawer-task";
import type { IconComponent } from "./base-list-image-model";

/** One task row of the terminal menu. */
export class DrawerMenuItemModel {
  constructor(
    readonly title: string,
    readonly icon: IconComponent,
    readonly task: DrawerTask,
  ) {}
}
