import { asMap, RecordError, readString } from "./json-reader";

/** The server's answer to the update check. */
export class UpdateModel {
  constructor(
    /** A newer version exists. */
    readonly available: boolean,
    /** The app's page in the store. */
    readonly url: string,
    /** Download URL of the installation package. */
    readonly apk: string,
  ) {}

  /** All three keys are required, with exactly these types. */
  static fromJson(json: unknown): UpdateModel {
    const map = asMap(json, "update");
    if (typeof map.available !== "boolean") throw new RecordError('"available" is not a truth value');
    return new UpdateModel(map.available, readString(map, "url"), readString(map, "apk"));
  }
}
