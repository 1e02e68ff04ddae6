import { Config } from "../config";
import { BaseListImageSize } from "../enums/base-list-image-size";
import { CostHelper } from "../helpers/cost-helper";
import { DateHelper } from "../helpers/date-helper";
import { BaseListImageModel } from "../models/base-list-image-model";
import { BaseListItemModel } from "../models/base-list-item-model";
import { BaseListTextModel } from "../models/base-list-text-model";
import { OrderModel } from "../models/order-model";
import { PlaceModel } from "../models/place-model";
import { type Controller, navigator } from "../navigation";

/** One order of a customer's history. */
export const CUSTOMER_ORDER_ROUTE = "/order";

/** An order's heading: its number, the queue label in brackets when it has one, then the date and time. */
export function orderHeading(order: OrderModel): string {
  const queue = order.queue ? ` (${order.queue})` : "";
  return `${order.number ?? ""}${queue}, ${DateHelper.dateAndTimeFormat(order.created)}`;
}

/** The stores of a route argument, or nothing when it holds none. */
export function placesArgument(value: unknown): PlaceModel[] | undefined {
  return Array.isArray(value) ? value.filter((place) => place instanceof PlaceModel) : undefined;
}

/** The screen "/order": one order of a customer's history with its lines and total, read-only. */
export class OrderController implements Controller {
  order!: OrderModel;
  places: readonly PlaceModel[] | undefined;

  onInit(): void {
    const args = navigator.arguments;
    if (!(args.order instanceof OrderModel)) throw new TypeError('The order screen needs its "order"');
    this.order = args.order;
    this.places = placesArgument(args.places);
  }

  get title(): string {
    return orderHeading(this.order);
  }

  /** The address of the order's store; nothing when the store list does not hold it. */
  get subtitle(): string | undefined {
    return PlaceModel.addressOf(this.places, this.order.placeid);
  }

  /** One row per line: picture, name, and "unit x quantity = total" (the line's amount is its total). */
  get lines(): BaseListItemModel[] {
    return this.order.items.map(
      (item, index) =>
        new BaseListItemModel({
          name: `${index}`,
          media: new BaseListImageModel({ source: item.picture, size: BaseListImageSize.lg }),
          title: new BaseListTextModel({ text: item.name }),
          subtitle: new BaseListTextModel({
            text: CostHelper.lineCost(item.amount, item.quantity),
          }),
        }),
    );
  }

  get total(): string {
    return CostHelper.format(this.order.amount);
  }

  /** Green for a paid order, red for an unpaid one. */
  static amountColor(order: OrderModel): number {
    return order.status === "unpaid" ? Config.dangerColor : Config.successColor;
  }
}
