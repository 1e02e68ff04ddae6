import { asMap, readOptionalString } from "./json-reader";

/** One choice of a `checkbox` or `radio` item: the label shown and the value stored in the answer. */
export class ChecklistOptionModel {
  constructor(
    readonly title: string | undefined,
    readonly name: string | undefined,
  ) {}

  static fromJson(json: unknown): ChecklistOptionModel {
    const map = asMap(json, "checklist option");
    return new ChecklistOptionModel(readOptionalString(map, "title"), readOptionalString(map, "name"));
  }
}
