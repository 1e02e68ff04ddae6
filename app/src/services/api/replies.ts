import { ToastHelper } from "../../helpers/toast-helper";
import { RecordError, readListSkipping } from "../../models/json-reader";

// How the endpoint areas read the replies of the frame into records.

/** The record of a reply of an overlay call; a reply it cannot read is told as a failure. */
export function readWhole<T>(reply: unknown, reader: (json: unknown) => T, what: string): T | undefined {
  if (reply === undefined) return undefined;
  try {
    return reader(reply);
  } catch (error) {
    if (!(error instanceof RecordError)) throw error;
    console.warn(`api: the ${what} cannot be read: ${error.message}`);
    ToastHelper.somethingWentWrong();
    return undefined;
  }
}

/** A reply that should be a list: the list, or nothing (told as a failure) when it is none. */
export function listOf(reply: unknown, what: string): unknown[] | undefined {
  if (reply === undefined) return undefined;
  if (Array.isArray(reply)) return reply;
  console.warn(`api: the ${what} is no list`);
  ToastHelper.somethingWentWrong();
  return undefined;
}

/** The elements of a list reply that can be read; the others are logged and left out. */
export function readable<T>(list: unknown[] | undefined, reader: (json: unknown) => T, what: string): T[] {
  if (list === undefined) return [];
  const { items, rejected } = readListSkipping(list, reader, what);
  for (const element of rejected) {
    console.warn(`api: ${what} ${element.id ?? "without id"} skipped: ${element.reason}`);
  }
  return items;
}
