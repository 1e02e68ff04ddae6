/**
 * The desk's tabs and which server statuses each holds:
 * current = (not a pre-order and new or processed) or (a pre-order and "preorder");
 * preorder = a pre-order and new or processed; completed = finished; unpaid; canceled.
 */

export type OrderTab = "current" | "preorder" | "completed" | "unpaid" | "canceled";

/** SQL conditions on the "orders" table, fixed texts without any outside input. */
export const TAB_CONDITIONS: Record<OrderTab, string> = {
  current: "((preorder = 0 AND status IN ('new', 'processed')) OR (preorder = 1 AND status = 'preorder'))",
  preorder: "(preorder = 1 AND status IN ('new', 'processed'))",
  completed: "(status = 'finished')",
  unpaid: "(status = 'unpaid')",
  canceled: "(status = 'canceled')",
};

export function isOrderTab(value: string): value is OrderTab {
  return Object.hasOwn(TAB_CONDITIONS, value);
}
