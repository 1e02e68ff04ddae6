import { asMap, readOptionalString } from "./json-reader";

/** The note of a cancellation or of the last change of an order. */
export class OrderInfoModel {
  constructor(
    /** The reason. */
    readonly comment: string | undefined,
    /** File name of the uploaded photo on the content server. */
    readonly photo: string | undefined,
    /** The staff member who did it. */
    readonly name: string | undefined,
    /** Positions in the order's items of the lines to cancel; only set by the cancellation form. */
    readonly indexes: readonly number[] | undefined = undefined,
  ) {}

  /** Reads a note; "indexes" is never read from the server. */
  static fromJson(json: unknown): OrderInfoModel {
    const map = asMap(json, "order note");
    return new OrderInfoModel(
      readOptionalString(map, "comment"),
      readOptionalString(map, "photo"),
      readOptionalString(map, "name"),
    );
  }

  /** The name and the comment, those present, one per line. */
  get description(): string {
    return [this.name, this.comment].filter((part): part is string => part !== undefined).join("\n");
  }
}
