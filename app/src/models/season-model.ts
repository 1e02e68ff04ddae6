/*
 * Reads one kind of season pass from parsed JSON, keeping only its optional name.
 */
import { asMap, readOptionalString } from "./json-reader";

/** A kind of season pass. */
export class SeasonModel {
  constructor(readonly name: string | undefined) {}

  static fromJson(json: unknown): SeasonModel {
    return new SeasonModel(readOptionalString(asMap(json, "season"), "name"));
  }
}
