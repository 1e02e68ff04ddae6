import { CostHelper } from "../helpers/cost-helper";
import { PhoneHelper } from "../helpers/phone-helper";
import { ToastHelper } from "../helpers/toast-helper";
import { BaseListItemModel } from "../models/base-list-item-model";
import { BaseListTextModel } from "../models/base-list-text-model";
import { OrderModel } from "../models/order-model";
import { PlaceModel } from "../models/place-model";
import { type Controller, navigator, retryableImport } from "../navigation";
import { API } from "../services/api";
import { tr } from "../translations";
import {
  CUSTOMER_ORDER_ROUTE,
  OrderController,
  orderHeading,
  placesArgument,
} from "./customer-order-controller";

/** A customer's orders. */
export const CUSTOMER_ORDERS_ROUTE = "/orders";

const searchOrderSheet = retryableImport(() => import("../sheets/search-order-sheet"));

/** The screen "/orders": the orders of one customer across the chain's stores, read-only. */
export class OrdersController implements Controller {
  private static searching = false;

  /**
   * The search from the menu: asks for the customer's phone, finds their orders and opens them
   * with the chain's stores. A customer without orders is told so. When the search fails (told by
   * the request) the phone sheet opens again with the phone typed. A second call while one runs
   * does nothing.
   */
  static async search(): Promise<void> {
    if (OrdersController.searching) return;
    OrdersController.searching = true;
    // The orders screen's code comes while the phone is typed, so the found orders open at once.
    navigator.preload(CUSTOMER_ORDERS_ROUTE).catch(() => false);
    try {
      const { SearchOrderSheet } = await searchOrderSheet();
      let typed = "";
      for (;;) {
        const text = await SearchOrderSheet.show(typed);
        if (text === undefined) return;
        const phone = PhoneHelper.clean(text);
        const orders = await API.getCustomerOrders(phone);
        if (orders === undefined) {
          typed = text;
          continue;
        }
        if (orders.length === 0) {
          ToastHelper.info(tr("history-of-orders-empty"));
          return;
        }
        const places = await API.getPlaces();
        void navigator.push(CUSTOMER_ORDERS_ROUTE, { places, orders, phone });
        return;
      }
    } catch (error) {
      console.warn("orders: the phone sheet cannot be opened", error);
      ToastHelper.error(tr("no-internet-connection"));
    } finally {
      OrdersController.searching = false;
    }
  }

  places: readonly PlaceModel[] | undefined;
  orders: readonly OrderModel[] = [];
  /** The customer's phone in its display form. */
  phone = "";

  onInit(): void {
    const args = navigator.arguments;
    this.places = placesArgument(args.places);
    this.orders = Array.isArray(args.orders)
      ? args.orders.filter((order) => order instanceof OrderModel)
      : [];
    this.phone = PhoneHelper.format(typeof args.phone === "string" ? args.phone : "");
  }

  /** One row per order, in the server's order; the row's name is the order's position. */
  get items(): BaseListItemModel[] {
    return this.orders.map((order, index) => {
      const address = PlaceModel.addressOf(this.places, order.placeid);
      return new BaseListItemModel({
        name: `${index}`,
        overline: new BaseListTextModel({ text: orderHeading(order), maxLines: 1 }),
        title: new BaseListTextModel({ text: order.items.map((item) => item.name).join(", "), maxLines: 2 }),
        caption: address === undefined ? undefined : new BaseListTextModel({ text: address, maxLines: 1 }),
        trailing: new BaseListTextModel({
          text: CostHelper.format(order.amount),
          color: OrderController.amountColor(order),
        }),
      });
    });
  }

  /** Opens the first order with this id. */
  toOrder(orderId: string | undefined): void {
    const order = this.orders.find((candidate) => candidate.id === orderId);
    if (order) void navigator.push(CUSTOMER_ORDER_ROUTE, { places: this.places, order });
  }

  /** The row's tap: the order at that position. */
  tapRow(name: string): void {
    this.toOrder(this.orders[Number(name)]?.id);
  }
}
