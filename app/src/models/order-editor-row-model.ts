import type { OrderItemModel } from "./order-item-model";

let nextKey = 1;

/**
 * One row of the order editor's list: an order line with a key of its own, given when the row
 * enters the list. New and changed lines all carry the empty line id, so rows are told apart by
 * this key alone; it never leaves the terminal.
 */
export class OrderEditorRowModel {
  constructor(
    readonly key: string,
    readonly item: OrderItemModel,
  ) {}

  /** A row for a line entering the list, with a key no other row has. */
  static entering(item: OrderItemModel): OrderEditorRowModel {
    return new OrderEditorRowModel(`row-${nextKey++}`, item);
  }

  /** The same row holding another line (an edit keeps the row's place and key). */
  withItem(item: OrderItemModel): OrderEditorRowModel {
    return new OrderEditorRowModel(this.key, item);
  }
}
