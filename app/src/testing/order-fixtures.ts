import { OrderModel } from "../models/order-model";

/** A new order "o1" with the given number of lines, "Позиция 1" onwards, 100 each. */
export function orderWithLines(count: number): OrderModel {
  return OrderModel.fromJson({
    id: "o1",
    index: 1,
    status: "new",
    created: "2026-12-24T06:00:00.000Z",
    items: Array.from({ length: count }, (_, at) => ({
      _id: `l${at}`,
      product: `p${at}`,
      price: `p${at}-1`,
      name: `Позиция ${at + 1}`,
      amount: 100,
    })),
  });
}
