/**
 * The desk's tabs, in their order on the tab bar. A value is also the last path segment of the
 * order list endpoint ("/v1/user/orders/current"); which server statuses a tab holds is decided
 * by the desk controller.
 */
export const OrderStatus = {
  current: "current",
  preorder: "preorder",
  completed: "completed",
  unpaid: "unpaid",
  canceled: "canceled",
} as const;

export type OrderStatus = (typeof OrderStatus)[keyof typeof OrderStatus];

/** The tabs in their order on the tab bar. */
export const orderStatuses: readonly OrderStatus[] = Object.values(OrderStatus);
