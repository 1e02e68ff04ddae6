import { action, makeObservable, observable } from "mobx";
import { OrderStatus } from "../../enums/order-status";
import { type OrderModel, ServerStatus } from "../../models/order-model";

/** What the selection reads from the desk, and the card's steps its keys take. */
export interface DeskSelectionHost {
  /** The orders of the tab shown, in the grid's order. */
  orders(): readonly OrderModel[];
  /** The tab shown. */
  tab(): OrderStatus;
  changeProgress(order: OrderModel, position: number): void;
  finish(order: OrderModel): Promise<void>;
  confirm(order: OrderModel): Promise<void>;
}

/**
 * The card chosen with the keyboard: the arrow keys move it through the grid, and the keys that
 * act on a card act on it. Each card reads only its own entry, so a move draws two cards again.
 */
export class DeskSelection {
  private readonly chosen = observable.map<string, true>({}, { deep: false });
  /** The chosen card's order id; the grid reads it to lay out the rows down to that card. */
  selectedId: string | undefined = undefined;

  constructor(private readonly host: DeskSelectionHost) {
    makeObservable<DeskSelection, "choose">(this, { choose: action, selectedId: observable });
  }

  isSelected(id: string | undefined): boolean {
    return id !== undefined && this.chosen.has(id);
  }

  /** The selected card's order, while it is in the tab shown. */
  selected(): OrderModel | undefined {
    const id = this.selectedId;
    return id === undefined ? undefined : this.host.orders().find((order) => order.id === id);
  }

  /**
   * Moves the selection by `step` cards in the grid's order (a row is a step of the column count),
   * staying within the list; with nothing selected (or the selected card gone), the first card.
   */
  move(step: number): void {
    const orders = this.host.orders();
    if (orders.length === 0) return;
    const at = orders.findIndex((order) => order.id === this.selectedId);
    const next = at < 0 ? 0 : Math.min(orders.length - 1, Math.max(0, at + step));
    this.choose(orders[next].id);
  }

  private choose(id: string | undefined): void {
    if (this.selectedId !== undefined) this.chosen.delete(this.selectedId);
    this.selectedId = id;
    if (id !== undefined) this.chosen.set(id, true);
  }

  /** A digit key: the line at that position of the selected card, as its tap would. */
  markLine(position: number): void {
    const order = this.selected();
    if (order) this.host.changeProgress(order, position);
  }

  /** Enter: the selected card's «Готово», or «Подтвердить» for a pre-order waiting for it. */
  async finish(): Promise<void> {
    const order = this.selected();
    const tab = this.host.tab();
    if (!order || (tab !== OrderStatus.current && tab !== OrderStatus.preorder)) return;
    await (order.status === ServerStatus.preorder ? this.host.confirm(order) : this.host.finish(order));
  }

  /** Nothing selected (another tab is shown). */
  clear(): void {
    this.choose(undefined);
  }
}
