import { OrderStatus } from "../../enums/order-status";
import { type OrderModel, ServerStatus } from "../../models/order-model";

/**
 * Whether an order belongs to a tab: current holds the live orders and the pre-orders waiting for
 * confirmation, preorder the confirmed and paid pre-orders; the other tabs hold one status each.
 */
export function belongsToTab(order: OrderModel, tab: OrderStatus): boolean {
  const live = order.status === ServerStatus.new || order.status === ServerStatus.processed;
  switch (tab) {
    case OrderStatus.current:
      return order.preorder ? order.status === ServerStatus.preorder : live;
    case OrderStatus.preorder:
      return order.preorder && live;
    case OrderStatus.completed:
      return order.status === ServerStatus.finished;
    case OrderStatus.unpaid:
      return order.status === ServerStatus.unpaid;
    case OrderStatus.canceled:
      return order.status === ServerStatus.canceled;
  }
}

/**
 * The tab's list after an order arrived: a listed order is replaced at its place, a new one that
 * belongs to the tab goes to the top, and a listed one that no longer belongs is removed.
 */
export function mergeOrder(orders: readonly OrderModel[], order: OrderModel, tab: OrderStatus): OrderModel[] {
  const at = orders.findIndex((listed) => listed.id === order.id);
  // One copy of the list (an observable list copies its items at once; spreading it reads them one by one).
  const merged = orders.slice();
  if (belongsToTab(order, tab)) {
    if (at < 0) merged.unshift(order);
    else merged[at] = order;
  } else if (at >= 0) {
    merged.splice(at, 1);
  }
  return merged;
}
