/**
 * A label printed in this session, as the printer sheet lists it: the order by its `index`, the
 * line by its position in the order's lines, what staff know them by, and when it went out.
 */
export class PrintedLabelModel {
  constructor(
    /** The order's `index`, as the label request names it. */
    readonly orderIndex: number,
    /** The line's position in the order's lines, from 0. */
    readonly line: number,
    /** The order's number as staff know it, when it has one. */
    readonly number: string | undefined,
    /** The line's product name, when it was known. */
    readonly name: string | undefined,
    /** When the printer took it. */
    readonly printedAt: Date,
  ) {}
}
