import { format, isValid } from "date-fns";
import { tr } from "../translations";

function formatBy(date: Date | number, patternKey: string): string {
  // A date that cannot be shown (an unreadable server time) gives the empty text.
  if (!isValid(date)) return "";
  return format(date, tr(patternKey));
}

/** Dates and times in the catalogue's patterns, in the date's own time zone. */
export class DateHelper {
  /** The date by `date-format`, e.g. 31.12.2024. */
  static dateFormat(date: Date | number): string {
    return formatBy(date, "date-format");
  }

  /** The time by `time-format`, e.g. 09:05. */
  static timeFormat(date: Date | number): string {
    return formatBy(date, "time-format");
  }

  /** The date and time by `date-and-time-format`; "" for no date. */
  static dateAndTimeFormat(date: Date | number | null | undefined): string {
    if (date === null || date === undefined) return "";
    return formatBy(date, "date-and-time-format");
  }
}
