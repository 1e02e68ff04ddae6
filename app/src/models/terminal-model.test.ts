/*
 * Pins the JSON form of the terminal record in both directions. Reading is strict about types,
 * writing gives a fixed set of keys, and what was written must read back as an equal record.
 */
import { describe, expect, it } from "vitest";
import { RecordError } from "./json-reader";
import { TerminalModel } from "./terminal-model";

describe("TerminalModel", () => {
  it("reads flags only from the JSON value true", () => {
    // Neither the text "true" nor the number 1 switches a flag on.
    const record = TerminalModel.fromJson({ id: "t1", worktimes: "true", qrCode: true, syncQuantities: 1 });
    expect([record.worktimes, record.qrCode, record.syncQuantities]).toEqual([false, true, false]);
  });

  it("writes all eight keys in order, absent ones as null, and reads its own form back", () => {
    const record = TerminalModel.fromJson({ id: "t1", token: "k", places: ["p1"] });
    const json = record.toJson();
    expect(Object.keys(json)).toEqual([
      "id",
      "name",
      "places",
      "token",
      "address",
      "worktimes",
      "qrCode",
      "syncQuantities",
    ]);
    expect(json).toMatchObject({ name: null, address: null, places: ["p1"] });
    // The nulls written for the absent name and address must read back as undefined for the
    // records to be equal.
    expect(TerminalModel.fromJson(json)).toEqual(record);
    expect(record.placeId).toBe("p1");
  });

  it("takes a record without places, and leaves every field of the empty record absent", () => {
    expect(TerminalModel.fromJson({ id: "t1" }).placeId).toBeUndefined();
    // `Object.values` sees the flags too: in the empty record they are absent, not false, and so
    // are written as null.
    expect(Object.values(TerminalModel.empty().toJson()).every((value) => value === null)).toBe(true);
  });

  it.each([
    ["an id that is a number", { id: 7 }],
    ["places that are not texts", { places: [1] }],
    ["a list in place of the record", []],
  ])("rejects %s", (_name, json) => {
    expect(() => TerminalModel.fromJson(json)).toThrow(RecordError);
  });
});
