import { RecordError, readOptionalString } from "./json-reader";

/** The set that an order line is part of. */
export class OrderSetModel {
  constructor(readonly name: string) {}

  /** A plain text (the set's identifier alone) gives the empty name; an object gives its "name". */
  static fromJson(json: unknown): OrderSetModel {
    return new OrderSetModel(partName(json, "set"));
  }
}

/** The name of a set or combo value: "" for an identifier text, the "name" of an object. */
export function partName(json: unknown, what: string): string {
  if (typeof json === "string") return "";
  if (typeof json !== "object" || json === null || Array.isArray(json)) {
    throw new RecordError(`"${what}" is neither a text nor an object`);
  }
  const map = json as Record<string, unknown>;
  readOptionalString(map, "id");
  return readOptionalString(map, "name") ?? "";
}
