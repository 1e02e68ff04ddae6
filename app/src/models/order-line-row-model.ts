import { BaseListItemModel } from "./base-list-item-model";

/**
 * One line row of an order card: a list row (its `name` is the line's id) that also holds the
 * line's position in the order's items. Taps and presses name the line by that position, as the
 * server's line calls do: two lines of an order may share an id.
 */
export class OrderLineRowModel extends BaseListItemModel {
  /** The line's position in the order's items, from 0. */
  readonly position: number;

  constructor(init: ConstructorParameters<typeof BaseListItemModel>[0] & { position: number }) {
    super(init);
    this.position = init.position;
  }
}
