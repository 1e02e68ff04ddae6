import { action, makeObservable, observable } from "mobx";
import type { OrderModel } from "../../models/order-model";

/** What the selection reads from the desk. */
export interface DeskSelectionHost {
  /** The orders of the tab shown, in the grid's order. */
  orders(): readonly OrderModel[];
}

/**
 * The card chosen with the keyboard: the arrow keys move it through the grid, and the keys that
 * act on a card act on it. Each card reads only its own entry, so a move draws two cards again.
 */
export class DeskSelection {
  private readonly chosen = observable.map<string, true>({}, { deep: false });
  private selectedId: string | undefined;

  constructor(private readonly host: DeskSelectionHost) {
    makeObservable<DeskSelection, "choose">(this, { choose: action });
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

  /** Nothing selected (another tab is shown). */
  clear(): void {
    this.choose(undefined);
  }
}
