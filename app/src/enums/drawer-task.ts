/** The tasks of the terminal menu. */
export const DrawerTask = {
  users: "users",
  soldOut: "soldOut",
  printerSettings: "printerSettings",
  testOrder: "testOrder",
  hallBoard: "hallBoard",
  inspections: "inspections",
  sales: "sales",
  averageBill: "averageBill",
  seasons: "seasons",
  search: "search",
  workTime: "workTime",
  manual: "manual",
  about: "about",
  signOut: "signOut",
} as const;

export type DrawerTask = (typeof DrawerTask)[keyof typeof DrawerTask];

/** The string form of a task, which names its menu row: "DrawerTask." followed by the member. */
export function drawerTaskName(task: DrawerTask): string {
  return `DrawerTask.${task}`;
}
