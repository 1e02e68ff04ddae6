import { observable, runInAction } from "mobx";
import { OrderModel } from "../../models/order-model";
import { AllDayTotals, countTotals } from "./all-day-totals";

const line = (product: string, name: string, extra: Record<string, unknown> = {}) => ({
  _id: `${product}-${Math.random()}`,
  product,
  price: `${product}-price`,
  name,
  amount: 100,
  ...extra,
});
const order = (id: string, items: unknown[]) =>
  OrderModel.fromJson({ id, index: 1, status: "new", created: "2024-05-01T10:00:00Z", items });

describe("all-day totals", () => {
  it("count the unmarked lines by product, price and modifiers, largest first, with the orders that hold them", () => {
    const cheese = { modifiers: [{ modifier: "m1", name: "Сыр", quantity: 1 }] };
    const rows = countTotals([
      order("a", [
        line("latte", "Латте", { quantity: 2 }),
        line("burger", "Бургер"),
        line("burger", "Бургер", cheese),
      ]),
      order("b", [line("latte", "Латте"), line("burger", "Бургер", { ready: true })]),
      order("c", [
        line("burger", "Бургер", cheese),
        line("tea", "Чай", { price: "tea-big" }),
        line("tea", "Чай"),
      ]),
    ]);
    expect(rows.map((row) => [row.name, row.modifiers, row.quantity, row.orders])).toEqual([
      ["Латте", [], 3, ["a", "b"]],
      ["Бургер", ["Сыр x 1"], 2, ["a", "c"]],
      ["Бургер", [], 1, ["a"]],
      ["Чай", [], 1, ["c"]],
      ["Чай", [], 1, ["c"]],
    ]);
  });

  it("outline the cards of the chosen row and follow the orders as they change; a second tap ends it", () => {
    let orders: OrderModel[] | undefined = [order("a", [line("latte", "Латте")])];
    const box = observable.box<OrderModel[] | undefined>(orders, { deep: false });
    const totals = new AllDayTotals({ currentOrders: () => box.get() });
    totals.toggle();
    const key = totals.rows?.[0].key ?? "";
    totals.choose(key);
    expect(totals.isOutlined("a")).toBe(true);
    orders = [order("b", [line("latte", "Латте")]), order("a", [line("latte", "Латте", { ready: true })])];
    runInAction(() => box.set(orders));
    expect([totals.isOutlined("a"), totals.isOutlined("b")]).toEqual([false, true]);
    totals.choose(key);
    expect(totals.isOutlined("b")).toBe(false);
    runInAction(() => box.set(undefined));
    expect(totals.rows).toBeUndefined();
  });
});
