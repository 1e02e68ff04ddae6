import { URLHelper } from "../helpers/url-helper";
import { asMap, readOptionalString } from "./json-reader";

/** The customer who bought a season pass. */
export class CustomerModel {
  constructor(
    readonly name: string | undefined,
    readonly email: string | undefined,
    /** As the server sends it, normally the digits of the number. */
    readonly phone: string | undefined,
    /** The full avatar URL; the placeholder avatar when the customer has none. */
    readonly avatar: string,
  ) {}

  static fromJson(json: unknown): CustomerModel {
    const map = asMap(json, "customer");
    return new CustomerModel(
      readOptionalString(map, "name"),
      readOptionalString(map, "email"),
      readOptionalString(map, "phone"),
      URLHelper.avatar(readOptionalString(map, "avatar")),
    );
  }
}
