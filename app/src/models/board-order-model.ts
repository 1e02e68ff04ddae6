/**
 * One order as the hall board shows it: its number and the times it is placed by, nothing of the
 * customer or of its lines. `readyAt` is set once the order is finished (it is then in «Готово»).
 */
export class BoardOrderModel {
  constructor(
    readonly id: string,
    /** The number the customer was given. */
    readonly number: string,
    /** When the order was placed: «Готовится» lists by it. */
    readonly created: Date,
    /** When the order was finished, as the board took it; none while it is made. */
    readonly readyAt?: Date,
  ) {}
}
