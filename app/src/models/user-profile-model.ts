import { asMap, readListSkipping } from "./json-reader";
import { ProfileFieldModel } from "./profile-field-model";
import { UserModel } from "./user-model";

/** A staff account with its profile: the chain's profile fields in display order and the account's values. */
export class UserProfileModel {
  constructor(
    readonly user: UserModel,
    /** The account's values by field name. */
    readonly values: ReadonlyMap<string, string>,
    readonly fields: readonly ProfileFieldModel[],
  ) {}

  /**
   * Reads {"user": {... "profile": {name: value}}, "profile": [fields]}. A value that is a number
   * or a truth value is taken as its text; a field or a value that cannot be read is left out.
   */
  static fromJson(json: unknown): UserProfileModel {
    const map = asMap(json, "staff profile");
    const user = UserModel.fromJson(map.user);
    const values = new Map<string, string>();
    const profile = asMap(map.user).profile;
    if (typeof profile === "object" && profile !== null && !Array.isArray(profile)) {
      for (const [key, value] of Object.entries(profile as Record<string, unknown>)) {
        if (typeof value === "string") values.set(key, value);
        else if (typeof value === "number" || typeof value === "boolean") values.set(key, String(value));
      }
    }
    const fields =
      map.profile === undefined || map.profile === null
        ? []
        : readListSkipping(map.profile, ProfileFieldModel.fromJson, "profile fields").items;
    return new UserProfileModel(user, values, fields);
  }
}
