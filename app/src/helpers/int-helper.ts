/** Integers from loose input. */
export class IntHelper {
  /**
   * An integer is returned as it is; anything else is read as the decimal text of an integer
   * (an optional sign and digits). No value, the empty text and anything unreadable give 0,
   * and so does a fractional number such as 3.5.
   */
  static parse(value: unknown): number {
    if (value === null || value === undefined || value === "") return 0;
    if (typeof value === "number" && Number.isInteger(value)) return value;
    const text = String(value);
    if (!/^[+-]?\d+$/.test(text)) return 0;
    return Number.parseInt(text, 10);
  }
}
