import { URLHelper } from "../helpers/url-helper";
import { asMap, readOptionalString } from "./json-reader";

/** Who carried out a past inspection. */
export class AuthorModel {
  constructor(
    readonly name: string | undefined,
    /** The full avatar URL; the placeholder avatar when the author has none. */
    readonly avatar: string,
  ) {}

  static fromJson(json: unknown): AuthorModel {
    const map = asMap(json, "author");
    return new AuthorModel(
      readOptionalString(map, "name"),
      URLHelper.avatar(readOptionalString(map, "avatar")),
    );
  }
}
