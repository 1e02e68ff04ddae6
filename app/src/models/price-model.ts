import { asMap, readOptionalNumber, readOptionalString } from "./json-reader";

/** One way of selling a product (a portion): its cost, size and unit. */
export class PriceModel {
  constructor(
    /** The price's identifier; an order line names its price by it. */
    readonly id: string | undefined,
    /** The cost of one unit, in the store's currency. */
    readonly price: number | undefined,
    /** The portion's size, shown after the cost. */
    readonly value: number | undefined,
    /** The portion's unit, shown after `value`. */
    readonly type: string | undefined,
    readonly description: string | undefined,
  ) {}

  static fromJson(json: unknown): PriceModel {
    const map = asMap(json, "price");
    return new PriceModel(
      readOptionalString(map, "id"),
      readOptionalNumber(map, "price"),
      readOptionalNumber(map, "value"),
      readOptionalString(map, "type"),
      readOptionalString(map, "description"),
    );
  }
}
