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

/** An ISO 8601 time, converted to local time; an invalid text rejects the record. */
export function readOptionalTime(map: JsonMap, key: string): Date | undefined {
  const text = readOptionalString(map, key);
  if (text === undefined) return undefined;
  if (!/^\d{4}-\d{2}-\d{2}/.test(text)) throw new RecordError(`"${key}" is not an ISO 8601 time`);
  const time = new Date(text);
  if (Number.isNaN(time.getTime())) throw new RecordError(`"${key}" is not an ISO 8601 time`);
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
