import { action, computed, makeObservable, observable, reaction } from "mobx";
import type { OrderModel } from "../../models/order-model";

/** One row of the totals: a product as ordered (its price and modifiers) that is still to make. */
export interface TotalsRow {
  /** The product, its price and its modifiers with their quantities. */
  key: string;
  name: string;
  /** The modifiers as the card shows them ("name x quantity"), in the order they were sent. */
  modifiers: string[];
  /** The quantity still to make, over all the orders. */
  quantity: number;
  /** The orders that hold it, by id. */
  orders: string[];
}

/**
 * Counts what is still to make across the orders: each unmarked line by its product, price and
 * modifiers, with its quantity and the orders that hold it; largest first, then the one in more
 * orders, then by name.
 */
export function countTotals(orders: readonly OrderModel[]): TotalsRow[] {
  const rows = new Map<string, TotalsRow>();
  for (const order of orders) {
    if (order.id === undefined) continue;
    for (const line of order.items) {
      if (line.ready) continue;
      const chosen = [...line.modifiers.entries()];
      const key = [
        line.product,
        line.price,
        ...chosen.map(([id, modifier]) => `${id}:${modifier.quantity ?? ""}`).sort(),
      ].join("|");
      let row = rows.get(key);
      if (!row) {
        row = {
          key,
          name: line.name,
          modifiers: chosen.map(([, modifier]) => `${modifier.name ?? ""} x ${modifier.quantity ?? ""}`),
          quantity: 0,
          orders: [],
        };
        rows.set(key, row);
      }
      row.quantity += line.quantity;
      if (!row.orders.includes(order.id)) row.orders.push(order.id);
    }
  }
  return [...rows.values()].sort(
    (a, b) =>
      b.quantity - a.quantity || b.orders.length - a.orders.length || a.name.localeCompare(b.name, "ru"),
  );
}

/** What the totals read from the desk. */
export interface AllDayTotalsHost {
  /** The orders of the current tab, or nothing while another tab is shown. */
  currentOrders(): readonly OrderModel[] | undefined;
}

/**
 * The all-day totals of the desk: open or closed, their rows (counted only while open, from the
 * list the order events keep current), and the row whose cards are outlined. Each card reads only
 * its own entry of the outline.
 */
export class AllDayTotals {
  open = false;
  private chosenKey: string | undefined = undefined;
  private readonly outlined = observable.map<string, true>({}, { deep: false });
  private stopOutline: (() => void) | undefined;

  constructor(private readonly host: AllDayTotalsHost) {
    makeObservable<AllDayTotals, "chosenKey" | "outline">(this, {
      open: observable,
      chosenKey: observable,
      rows: computed,
      toggle: action,
      choose: action,
      outline: action,
    });
  }

  /** The rows, or nothing while another tab than the current one is shown. */
  get rows(): TotalsRow[] | undefined {
    const orders = this.host.currentOrders();
    return orders === undefined ? undefined : countTotals(orders);
  }

  get chosen(): string | undefined {
    return this.chosenKey;
  }

  toggle(): void {
    this.open = !this.open;
    if (!this.open) this.choose(undefined);
  }

  /** Outlines the cards that hold the row (again: none), and keeps them outlined as orders change. */
  choose(key: string | undefined): void {
    this.chosenKey = key === this.chosenKey ? undefined : key;
    this.stopOutline?.();
    this.stopOutline = undefined;
    if (this.chosenKey === undefined) {
      this.outline([]);
      return;
    }
    const chosen = this.chosenKey;
    this.stopOutline = reaction(
      () => this.rows?.find((row) => row.key === chosen)?.orders ?? [],
      (ids) => this.outline(ids),
      { fireImmediately: true },
    );
  }

  isOutlined(id: string | undefined): boolean {
    return id !== undefined && this.outlined.has(id);
  }

  private outline(ids: readonly string[]): void {
    const wanted = new Set(ids);
    for (const id of [...this.outlined.keys()]) if (!wanted.has(id)) this.outlined.delete(id);
    for (const id of wanted) if (!this.outlined.has(id)) this.outlined.set(id, true);
  }

  close(): void {
    this.stopOutline?.();
  }
}
