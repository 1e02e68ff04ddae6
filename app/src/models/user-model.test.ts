/*
 * Covers the staff account record: phone clean-up, the written key order, defaults for missing
 * keys, the rule for listing an account, and rejection of wrong types. The valid cases go through
 * `fromJson`, so the parsing rules are tested along with the getter and `toJson`.
 */
import { describe, expect, it } from "vitest";
import { RecordError } from "./json-reader";
import { UserModel } from "./user-model";

describe("UserModel", () => {
  it("keeps only the digits of the phone and writes all nine keys in order", () => {
    const user = UserModel.fromJson({
      id: "u1",
      places: ["p1", "p2"],
      name: "Ирина Соколова",
      phone: "+7 (916) 000-11-22",
      email: "irina@example.com",
      role: "Администратор",
      permits: { orders: "write" },
    });
    // The plus sign, spaces, brackets and hyphens go; the leading 7 stays.
    expect(user.phone).toBe("79160001122");
    const json = user.toJson();
    expect(Object.keys(json)).toEqual([
      "id",
      "places",
      "name",
      "phone",
      "email",
      "avatar",
      "role",
      "permits",
      "token",
    ]);
    expect(json).toMatchObject({ phone: "79160001122", avatar: null, token: null, places: ["p1", "p2"] });
    // Reading back gives an equal user because a phone of digits alone passes through the clean-up
    // unchanged and nulls read as absent.
    expect(UserModel.fromJson(json)).toEqual(user);
  });

  it("gives the defaults for missing keys and lists only users with an id and a name", () => {
    const empty = UserModel.fromJson({});
    // The phone, fourth in the list, is the one field whose default is an empty text and not
    // undefined.
    expect(empty).toEqual(
      new UserModel(
        undefined,
        undefined,
        undefined,
        "",
        undefined,
        undefined,
        undefined,
        undefined,
        undefined,
      ),
    );
    expect(empty.listable).toBe(false);
    expect(UserModel.fromJson({ id: "u1" }).listable).toBe(false);
    // A name of spaces alone counts as no name, since it is trimmed before the comparison.
    expect(UserModel.fromJson({ id: "u1", name: "  " }).listable).toBe(false);
    expect(UserModel.fromJson({ id: "u1", name: "Ира" }).listable).toBe(true);
    // A whole number is accepted as a phone and turned into its digits, unlike an id, which must
    // be a text.
    expect(UserModel.fromJson({ phone: 79160001122 }).phone).toBe("79160001122");
  });

  it.each([
    ["an id that is a number", { id: 7 }],
    ["places that are not texts", { places: [1] }],
    ["a phone that is a list", { phone: ["7"] }],
    ["permits that are no map", { permits: ["a"] }],
    ["a permit that is no text", { permits: { a: 1 } }],
    ["a list in place of the record", []],
  ])("rejects %s", (_name, json) => {
    expect(() => UserModel.fromJson(json)).toThrow(RecordError);
  });
});
