import { URLHelper } from "../helpers/url-helper";
import { asMap, readOptionalString } from "./json-reader";

/** The author of a chat message. */
export class MessageUserModel {
  constructor(
    readonly id: string | undefined,
    readonly name: string | undefined,
    /** The full URL of the author's picture; the placeholder when there is none. */
    readonly avatar: string,
  ) {}

  static fromJson(json: unknown): MessageUserModel {
    const map = asMap(json, "message author");
    return new MessageUserModel(
      readOptionalString(map, "id"),
      readOptionalString(map, "name"),
      URLHelper.avatar(readOptionalString(map, "avatar")),
    );
  }
}
