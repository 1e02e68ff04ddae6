import { asMap, RecordError, readOptionalNumber } from "./json-reader";

/** The receipts of a period: how many, their sum and the average bill. */
export class AverageBillModel {
  constructor(
    readonly amount: number,
    readonly count: number,
    readonly average: number,
  ) {}

  /** All three figures are required. */
  static fromJson(json: unknown): AverageBillModel {
    const map = asMap(json, "average bill");
    const required = (key: string) => {
      const value = readOptionalNumber(map, key);
      if (value === undefined) throw new RecordError(`"${key}" is missing`);
      return value;
    };
    return new AverageBillModel(required("amount"), required("count"), required("average"));
  }
}
