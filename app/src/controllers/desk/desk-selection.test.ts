import { autorun } from "mobx";
import { OrderStatus } from "../../enums/order-status";
import { OrderModel } from "../../models/order-model";
import { DeskSelection } from "./desk-selection";

const order = (id: string) =>
  OrderModel.fromJson({ id, index: 1, status: "new", created: "2024-05-01T10:00:00Z" });

describe("DeskSelection", () => {
  it("starts at the first card, moves within the list, and tells only the two cards concerned", () => {
    let orders = ["a", "b", "c", "d", "e"].map(order);
    const selection = new DeskSelection({
      orders: () => orders,
      tab: () => OrderStatus.current,
      changeProgress: () => {},
      finish: async () => {},
      confirm: async () => {},
    });
    const drawn: string[] = [];
    for (const id of ["a", "b", "c", "d", "e"]) {
      let first = true;
      autorun(() => {
        selection.isSelected(id);
        if (!first) drawn.push(id);
        first = false;
      });
    }
    const steps: [number, string][] = [
      [1, "a"],
      [1, "b"],
      [2, "d"],
      [5, "e"],
      [-10, "a"],
    ];
    for (const [step, expected] of steps) {
      selection.move(step);
      expect(selection.selected()?.id).toBe(expected);
    }
    expect(drawn).toEqual(["a", "a", "b", "b", "d", "d", "e", "e", "a"]);
    // The selected card gone, the next move starts again at the first.
    orders = orders.filter((each) => each.id !== "a");
    expect(selection.selected()).toBeUndefined();
    selection.move(1);
    expect(selection.selected()?.id).toBe("b");
  });
});
