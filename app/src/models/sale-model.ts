import { asMap, readNumber, readOptionalString, readTime } from "./json-reader";

/** One sold line of the sales report. */
export class SaleModel {
  constructor(
    /** When it was sold, in local time. */
    readonly date: Date,
    readonly name: string | undefined,
    readonly amount: number,
    /** How it was paid, as the server words it. */
    readonly paymentMethod: string | undefined,
  ) {}

  static fromJson(json: unknown): SaleModel {
    const map = asMap(json, "sale");
    return new SaleModel(
      readTime(map, "date"),
      readOptionalString(map, "name"),
      readNumber(map, "amount", 0),
      readOptionalString(map, "paymentMethod"),
    );
  }
}
