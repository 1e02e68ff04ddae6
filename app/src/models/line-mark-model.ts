import { asMap, RecordError, readBool, readInt, readOptionalInt, readOptionalString } from "./json-reader";

/**
 * One ready mark of an order line made on the desk, kept until the server has it: marking the
 * line ready (the order named by its `index`) or taking the mark back (the order named by its
 * `id`), the line by its position in the order's items. The line's name and the order's number
 * are kept for the messages about the mark.
 */
export class LineMarkModel {
  constructor(
    /** True to mark the line ready, false to take its mark back. */
    readonly ready: boolean,
    readonly orderIndex: number | undefined,
    readonly orderId: string | undefined,
    /** The line's position in the order's items, from 0. */
    readonly line: number,
    readonly lineName: string | undefined = undefined,
    readonly orderNumber: string | undefined = undefined,
  ) {}

  /** Whether the mark is about this line of the order (matched by the order's id or index). */
  isFor(orderId: string | undefined, orderIndex: number | undefined, line: number): boolean {
    if (line !== this.line) return false;
    if (this.orderId !== undefined && orderId !== undefined) return this.orderId === orderId;
    return this.orderIndex !== undefined && this.orderIndex === orderIndex;
  }

  toJson(): Record<string, unknown> {
    return {
      ready: this.ready,
      orderIndex: this.orderIndex ?? null,
      orderId: this.orderId ?? null,
      line: this.line,
      lineName: this.lineName ?? null,
      orderNumber: this.orderNumber ?? null,
    };
  }

  /** Reads a stored mark; one that names no order it can be sent for rejects with a `RecordError`. */
  static fromJson(json: unknown): LineMarkModel {
    const map = asMap(json, "line mark");
    const mark = new LineMarkModel(
      readBool(map, "ready"),
      readOptionalInt(map, "orderIndex"),
      readOptionalString(map, "orderId"),
      readInt(map, "line"),
      readOptionalString(map, "lineName"),
      readOptionalString(map, "orderNumber"),
    );
    if (mark.line < 0 || (mark.ready ? mark.orderIndex === undefined : mark.orderId === undefined)) {
      throw new RecordError("line mark names no order");
    }
    return mark;
  }
}
