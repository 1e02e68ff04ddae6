/**
 * The desk's tabs and which server statuses each holds:
 * current = (not a pre-order and new or processed) or (a pre-order and "preorder");
 * preorder = a pre-order and new or processed; completed = finished; unpaid; canceled
 * (the last two of the present business day only).
 */

export type OrderTab = "current" | "preorder" | "completed" | "unpaid" | "canceled";

/**
 * SQL conditions on the "orders" table, fixed texts without any outside input. Each names the
 * tab's statuses on their own (the current tab's before its "or"), so that SQLite seeks a store's
 * orders of those statuses by index rather than reading every order the store ever had.
 */
export const TAB_CONDITIONS: Record<OrderTab, string> = {
  current:
    "(status IN ('new', 'processed', 'preorder') AND ((preorder = 0 AND status IN ('new', 'processed')) OR (preorder = 1 AND status = 'preorder')))",
  preorder: "(preorder = 1 AND status IN ('new', 'processed'))",
  completed: "(status = 'finished')",
  unpaid: "(status = 'unpaid')",
  canceled: "(status = 'canceled')",
};

/**
 * The tabs of closed orders and the time each holds an order by: the completed and cancelled tabs
 * hold the orders finished or cancelled since the business day began (business-day.ts).
 */
export const CLOSED_AT_COLUMNS: Partial<Record<OrderTab, "finished" | "canceled">> = {
  completed: "finished",
  canceled: "canceled",
};

export function isOrderTab(value: string): value is OrderTab {
  return Object.hasOwn(TAB_CONDITIONS, value);
}
