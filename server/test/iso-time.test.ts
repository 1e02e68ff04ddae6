import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { readIsoTime } from "../src/http/iso-time.js";

const FIRST = Date.parse("0000-01-01T00:00:00.000Z");
const LAST = Date.parse("9999-12-31T23:59:59.999Z");

describe("reading ISO times from requests", () => {
  it.each([
    ["2024-05-01T10:15:42.5Z", "2024-05-01T10:15:42.500Z"],
    ["2024-05-01T13:15+03:00", "2024-05-01T10:15:00.000Z"],
    ["2024-05-01T13:15:00+0300", "2024-05-01T10:15:00.000Z"],
    ["2024-02-29T10:00:00Z", "2024-02-29T10:00:00.000Z"],
    ["0000-02-29T00:00:00Z", "0000-02-29T00:00:00.000Z"],
    ["0000-01-01T00:00:00Z", "0000-01-01T00:00:00.000Z"],
    ["0099-06-01T00:00:00Z", "0099-06-01T00:00:00.000Z"],
    ["9999-12-31T23:59:59.999999Z", "9999-12-31T23:59:59.999Z"],
    ["9999-12-31T23:00:00-00:59", "9999-12-31T23:59:00.000Z"],
  ])("reads %s as %s", (text, iso) => {
    expect(readIsoTime(text)?.toISOString()).toBe(iso);
  });

  it.each([
    ["an impossible day", "2024-02-30T10:00:00Z"],
    ["29 February of a common year", "2023-02-29T10:00:00Z"],
    ["29 February 1900", "1900-02-29T10:00:00Z"],
    ["31 April", "2024-04-31T10:00:00Z"],
    ["month 13", "2024-13-01T10:00:00Z"],
    ["hour 24", "2024-05-01T24:00:00Z"],
    ["minute 60", "2024-05-01T10:60:00Z"],
    ["a leap second", "2016-12-31T23:59:60Z"],
    ["an offset hour of 24", "2024-05-01T10:00:00+24:00"],
    ["a six-digit year", "+010000-01-01T00:00:00.000Z"],
    ["a negative year", "-000001-12-31T00:00:00.000Z"],
    ["a year pushed below 0000 by its offset", "0000-01-01T00:30:00+01:00"],
    ["a year pushed past 9999 by its offset", "9999-12-31T23:30:00-01:00"],
    ["no zone", "2024-05-01T10:00:00"],
    ["a date alone", "2024-05-01"],
    ["a loose text", "May 1, 2024 10:00"],
    ["a single digit", "1"],
    ["trailing text", "2024-05-01T10:00:00Z and more"],
  ])("refuses %s", (_case, text) => {
    expect(readIsoTime(text)).toBeNull();
  });

  it("reads back every moment of the years 0000 to 9999 that the server writes", () => {
    fc.assert(
      fc.property(fc.integer({ min: FIRST, max: LAST }), (time) => {
        const written = new Date(time).toISOString();
        expect(readIsoTime(written)?.getTime()).toBe(time);
      }),
    );
  });

  it("never gives a moment that cannot be written back with a four-digit year", () => {
    const digits = (length: number) => fc.stringMatching(new RegExp(`^\\d{${length}}$`));
    const candidate = fc
      .tuple(
        digits(4),
        digits(2),
        digits(2),
        digits(2),
        digits(2),
        digits(2),
        fc.constantFrom("Z", "+14:00", "-12:00", "+00:30"),
      )
      .map(([y, mo, d, h, mi, s, zone]) => `${y}-${mo}-${d}T${h}:${mi}:${s}${zone}`);
    fc.assert(
      fc.property(fc.oneof(candidate, fc.string()), (text) => {
        const moment = readIsoTime(text);
        if (moment === null) return;
        expect(moment.toISOString()).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
        // A moment read from a text in UTC keeps its calendar fields: nothing rolled over.
        if (text.endsWith("Z")) expect(moment.toISOString().slice(0, 19)).toBe(text.slice(0, 19));
      }),
    );
  });
});
