import { formatDate } from "../helpers/date-helper";
import { parseIsoTime } from "./json-reader";

/** A photo of an answer: the uploaded picture's file name on the content server and its size. */
export interface PhotoRecord {
  picture: unknown;
  height: unknown;
  width: unknown;
}

/**
 * The answer to one item, as sent and as a past inspection returns it. "answer" holds the form
 * of the item's kind: "yes"/"no", a text, a list of option names, an option name, a local
 * timestamp or "HH:mm"; null or missing while unanswered.
 */
export interface AnswerRecord {
  question?: string;
  answer?: unknown;
  comment?: string | null;
  photos?: PhotoRecord[] | null;
  photo?: PhotoRecord | null;
  [key: string]: unknown;
}

/** The answers of an inspection by item name. */
export type AnswerMap = Record<string, AnswerRecord>;

/** An answer map read from JSON: an object of objects; an entry that is no object counts as empty. */
export function answerMapOf(value: unknown): AnswerMap | undefined {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return undefined;
  const map: AnswerMap = {};
  for (const [name, record] of Object.entries(value as Record<string, unknown>)) {
    map[name] =
      typeof record === "object" && record !== null && !Array.isArray(record)
        ? { ...(record as AnswerRecord) }
        : {};
  }
  return map;
}

/** Whether a record holds an answer: anything but null, a missing key, an empty text or list. */
export function hasAnswer(record: AnswerRecord | undefined): boolean {
  const answer = record?.answer;
  if (answer === undefined || answer === null || answer === "") return false;
  return !(Array.isArray(answer) && answer.length === 0);
}

/** The answer of a `date` item: the local day as "yyyy-MM-dd HH:mm:ss.SSS". */
export function dateAnswer(day: Date): string {
  return formatDate(day, "yyyy-MM-dd HH:mm:ss.SSS");
}

/** The day a stored `date` answer names, in local time; nothing when it is no date-time. */
export function dateOfAnswer(answer: unknown): Date | undefined {
  if (typeof answer !== "string") return undefined;
  return parseIsoTime(answer.trim().replace(" ", "T"));
}

/** The time a stored `time` answer names (only hours and minutes count); nothing when unreadable. */
export function timeOfAnswer(answer: unknown): Date | undefined {
  if (typeof answer !== "string") return undefined;
  return parseIsoTime(`2024-01-01T${answer.trim()}:00`);
}
