import { asMap, readOptionalNumber, readOptionalString } from "./json-reader";

/** One chosen modifier of an order line. */
export class OrderModifierModel {
  constructor(
    /** The modifier's identifier. */
    readonly modifier: string | undefined,
    readonly name: string | undefined,
    readonly quantity: number | undefined,
  ) {}

  /** Reads one element of a line's "modifiers"; its "amount" is not kept. */
  static fromJson(json: unknown): OrderModifierModel {
    const map = asMap(json, "modifier");
    return new OrderModifierModel(
      readOptionalString(map, "modifier"),
      readOptionalString(map, "name"),
      readOptionalNumber(map, "quantity"),
    );
  }
}
