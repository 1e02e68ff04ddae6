import { asMap, readList, readOptionalNumber } from "./json-reader";
import { SaleModel } from "./sale-model";

/** The sales report of a period: the sold lines in the server's order and the period's total. */
export class SalesModel {
  constructor(
    readonly items: readonly SaleModel[],
    /** The total; nothing when the reply has none. */
    readonly amount: number | undefined,
  ) {}

  /** The report before anything is loaded. */
  static empty(): SalesModel {
    return new SalesModel([], undefined);
  }

  /** One unreadable sale rejects the whole report, so the rows never disagree with the total. */
  static fromJson(json: unknown): SalesModel {
    const map = asMap(json, "sales");
    const items =
      map.items === undefined || map.items === null ? [] : readList(map.items, SaleModel.fromJson, "items");
    return new SalesModel(items, readOptionalNumber(map, "amount"));
  }
}
