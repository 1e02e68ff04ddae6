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

/**
 * A new order "o1006" whose lemonade and water lines share the id "o1006i3", as an edited order
 * may hold them: a burger (350 ₽), then the lemonade (130 ₽) and the water (60 ₽).
 */
export function orderWithSharedLineId(status = "new"): OrderModel {
  return OrderModel.fromJson(sharedLineIdJson(status));
}

/** The order of `orderWithSharedLineId` as the server sends it. */
export function sharedLineIdJson(status = "new"): Record<string, unknown> {
  const line = (id: string, product: string, name: string, amount: number) => ({
    _id: id,
    product,
    price: `${product}-0`,
    name,
    amount,
  });
  return {
    id: "o1006",
    index: 1006,
    number: "1006",
    status,
    created: "2026-12-24T06:00:00.000Z",
    items: [
      line("o1006i0", "burger", "Бургер", 350),
      line("o1006i3", "lemonade", "Лимонад", 130),
      line("o1006i3", "water", "Вода", 60),
    ],
  };
}
