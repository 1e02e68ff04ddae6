/** Small readers of JSON request bodies that refuse with a Russian 400 text. */
import { Messages } from "./messages.js";
import { badRequest } from "./refusal.js";

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The body as an object; a missing body counts as an empty object. */
export function objectBody(body: unknown, message: string = Messages.badRequest): JsonObject {
  if (body === undefined || body === null) return {};
  if (!isJsonObject(body)) throw badRequest(message);
  return body;
}

/** A text or null/absent; anything else, or a longer text, is refused with `message`. */
export function optionalText(value: unknown, message: string, maxLength = 2000): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== "string" || value.length > maxLength) throw badRequest(message);
  return value;
}
