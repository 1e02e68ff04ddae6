import { asMap, readInt } from "./json-reader";

/** The counts shown on the current and pre-order tabs. */
export class CountersModel {
  constructor(
    readonly current: number,
    readonly preorder: number,
  ) {}

  /** The counters before loading and after a failed load. */
  static zero(): CountersModel {
    return new CountersModel(0, 0);
  }

  static fromJson(json: unknown): CountersModel {
    const map = asMap(json, "counters");
    return new CountersModel(readInt(map, "current"), readInt(map, "preorder"));
  }
}
