import { asMap, readOptionalString } from "./json-reader";

/** The kinds of profile field that show differently; any other kind shows its value as it is. */
export const ProfileFieldType = {
  separator: "separator",
  yesno: "yesno",
  date: "date",
} as const;

/** One field of the chain's staff profile: how it shows, the key of its value, its label. */
export class ProfileFieldModel {
  constructor(
    readonly type: string,
    /** The key of the value in an account's profile. */
    readonly name: string,
    readonly title: string,
  ) {}

  static fromJson(json: unknown): ProfileFieldModel {
    const map = asMap(json, "profile field");
    return new ProfileFieldModel(
      readOptionalString(map, "type") ?? "",
      readOptionalString(map, "name") ?? "",
      readOptionalString(map, "title") ?? "",
    );
  }
}
