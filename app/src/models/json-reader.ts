/**
 * Typed access to decoded JSON for the record readers. A key that is missing or null gives
 * nothing; a key of the wrong type rejects the record with a `RecordError`.
 */
export class RecordError extends Error {}

export type JsonMap = Record<string, unknown>;

export function asMap(value: unknown, what = "record"): JsonMap {
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new RecordError(`${what} is not an object`);
  }
  return value as JsonMap;
}

function present(map: JsonMap, key: string): boolean {
  return map[key] !== undefined && map[key] !== null;
}

export function readOptionalString(map: JsonMap, key: string): string | undefined {
  if (!present(map, key)) return undefined;
  const value = map[key];
  if (typeof value !== "string") throw new RecordError(`"${key}" is not a text`);
  return value;
}

export function readString(map: JsonMap, key: string): string {
  const value = readOptionalString(map, key);
  if (value === undefined) throw new RecordError(`"${key}" is missing`);
  return value;
}

export function readOptionalNumber(map: JsonMap, key: string): number | undefined {
  if (!present(map, key)) return undefined;
  const value = map[key];
  if (typeof value !== "number" || !Number.isFinite(value)) throw new RecordError(`"${key}" is not a number`);
  return value;
}

export function readNumber(map: JsonMap, key: string, fallback: number): number {
  return readOptionalNumber(map, key) ?? fallback;
}

export function readOptionalInt(map: JsonMap, key: string): number | undefined {
  const value = readOptionalNumber(map, key);
  if (value !== undefined && !Number.isInteger(value))
    throw new RecordError(`"${key}" is not a whole number`);
  return value;
}

export function readInt(map: JsonMap, key: string): number {
  const value = readOptionalInt(map, key);
  if (value === undefined) throw new RecordError(`"${key}" is missing`);
  return value;
}

/** True exactly when the key holds the JSON value true. */
export function readBool(map: JsonMap, key: string): boolean {
  return map[key] === true;
}

export function readOptionalStringList(map: JsonMap, key: string): string[] | undefined {
  if (!present(map, key)) return undefined;
  const value = map[key];
  if (!Array.isArray(value) || value.some((item) => typeof item !== "string")) {
    throw new RecordError(`"${key}" is not a list of texts`);
  }
  return [...value] as string[];
}

/**
 * An ISO 8601 date-time: "yyyy-MM-dd", optionally "T" and "HH:mm", optional seconds with an
 * optional fraction, and an optional zone ("Z" or an offset "+HH:mm", "+HHmm", "+HH").
 */
const ISO_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

function isLeapYear(year: number): boolean {
  return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/**
 * The time of an ISO 8601 text, or nothing when the text is no such time: a date that does not
 * exist in the calendar (30 February), an hour, minute, second or offset out of range, or a
 * year outside 0000-9999 is no time, never rolled over into the next month or day. A text
 * without a zone is local time; a date without a time is midnight UTC.
 */
export function parseIsoTime(text: string): Date | undefined {
  const match = ISO_TIME.exec(text);
  if (!match) return undefined;
  const [, y, mo, d, h, mi, s, fraction, zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = h === undefined ? 0 : Number(h);
  const minute = mi === undefined ? 0 : Number(mi);
  const second = s === undefined ? 0 : Number(s);
  const millisecond = fraction === undefined ? 0 : Math.floor(Number(`0.${fraction}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  let offsetMinutes: number | undefined;
  if (h === undefined || zone === "Z") offsetMinutes = 0;
  else if (zone !== undefined) {
    const sign = zone.startsWith("-") ? -1 : 1;
    const digits = zone.slice(1).replace(":", "");
    const offsetHours = Number(digits.slice(0, 2));
    const offsetRest = digits.length > 2 ? Number(digits.slice(2)) : 0;
    if (offsetHours > 23 || offsetRest > 59) return undefined;
    offsetMinutes = sign * (offsetHours * 60 + offsetRest);
  }
  const time = new Date(0);
  if (offsetMinutes === undefined) {
    // setFullYear keeps years below 100 as they are (the Date constructor maps them to 19xx).
    time.setFullYear(year, month - 1, day);
    time.setHours(hour, minute, second, millisecond);
  } else {
    time.setUTCFullYear(year, month - 1, day);
    time.setUTCHours(hour, minute, second, millisecond);
    time.setTime(time.getTime() - offsetMinutes * 60_000);
  }
  return Number.isNaN(time.getTime()) ? undefined : time;
}

/** An ISO 8601 time, converted to local time; a text that is no valid time rejects the record. */
export function readOptionalTime(map: JsonMap, key: string): Date | undefined {
  const text = readOptionalString(map, key);
  if (text === undefined) return undefined;
  const time = parseIsoTime(text);
  if (time === undefined) throw new RecordError(`"${key}" is not an ISO 8601 time`);
  return time;
}

export function readTime(map: JsonMap, key: string): Date {
  const time = readOptionalTime(map, key);
  if (time === undefined) throw new RecordError(`"${key}" is missing`);
  return time;
}

/** Reads every element of a list with the reader; one bad element rejects the whole list. */
export function readList<T>(value: unknown, reader: (item: unknown) => T, what = "list"): T[] {
  if (!Array.isArray(value)) throw new RecordError(`${what} is not a list`);
  return value.map(reader);
}

/** An element of a list that the reader rejected: its "id" when it has one, and why. */
export interface RejectedElement {
  id: string | undefined;
  reason: string;
}

/**
 * Reads the elements of a list that the reader accepts and names the ones it rejects, so that
 * one bad element does not cost the others. A value that is no list rejects the whole.
 */
export function readListSkipping<T>(
  value: unknown,
  reader: (item: unknown) => T,
  what = "list",
): { items: T[]; rejected: RejectedElement[] } {
  if (!Array.isArray(value)) throw new RecordError(`${what} is not a list`);
  const items: T[] = [];
  const rejected: RejectedElement[] = [];
  for (const element of value) {
    try {
      items.push(reader(element));
    } catch (error) {
      if (!(error instanceof RecordError)) throw error;
      rejected.push({ id: elementId(element), reason: error.message });
    }
  }
  return { items, rejected };
}

function elementId(element: unknown): string | undefined {
  if (typeof element !== "object" || element === null || Array.isArray(element)) return undefined;
  const id = (element as JsonMap).id;
  return typeof id === "string" || typeof id === "number" ? String(id) : undefined;
}
