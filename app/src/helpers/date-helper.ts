import { tr } from "../translations";

const pad = (value: number, length: number): string => String(value).padStart(length, "0");

/** The year as calendars write it: the year before year 1 is 1 (before the era), and so on. */
const eraYear = (date: Date): number => {
  const year = date.getFullYear();
  return year > 0 ? year : 1 - year;
};

/** The pattern letters the catalogue uses, with the text each one stands for. */
const fields: Record<string, (date: Date) => string> = {
  yyyy: (date) => pad(eraYear(date), 4),
  yy: (date) => pad(eraYear(date) % 100, 2),
  MM: (date) => pad(date.getMonth() + 1, 2),
  M: (date) => String(date.getMonth() + 1),
  dd: (date) => pad(date.getDate(), 2),
  d: (date) => String(date.getDate()),
  HH: (date) => pad(date.getHours(), 2),
  H: (date) => String(date.getHours()),
  mm: (date) => pad(date.getMinutes(), 2),
  m: (date) => String(date.getMinutes()),
  ss: (date) => pad(date.getSeconds(), 2),
  s: (date) => String(date.getSeconds()),
  SSS: (date) => pad(date.getMilliseconds(), 3),
};

/**
 * A date in a pattern of runs of field letters (yyyy, yy, MM, M, dd, d, HH, H, mm, m, ss, s, SSS) and
 * other signs kept as they are, as date-fns writes the same pattern; written here so that the
 * first screens need no date library. Other letters are refused.
 */
export function formatDate(date: Date, pattern: string): string {
  return pattern.replace(/([A-Za-z])\1*/g, (run) => {
    const field = fields[run];
    if (!field) throw new RangeError(`The date pattern letters "${run}" are not known`);
    return field(date);
  });
}

function formatBy(date: Date | number, patternKey: string): string {
  const value = date instanceof Date ? date : new Date(date);
  // A date that cannot be shown (an unreadable server time) gives the empty text.
  if (Number.isNaN(value.getTime())) return "";
  return formatDate(value, tr(patternKey));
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

  /** A moment as staff read it at a glance: the time alone on the day of `now`, else with the date. */
  static momentFormat(date: Date | number, now: Date = new Date()): string {
    const value = date instanceof Date ? date : new Date(date);
    const sameDay =
      value.getFullYear() === now.getFullYear() &&
      value.getMonth() === now.getMonth() &&
      value.getDate() === now.getDate();
    return sameDay ? DateHelper.timeFormat(value) : DateHelper.dateAndTimeFormat(value);
  }

  /** The date and time by `date-and-time-format`; "" for no date. */
  static dateAndTimeFormat(date: Date | number | null | undefined): string {
    if (date === null || date === undefined) return "";
    return formatBy(date, "date-and-time-format");
  }
}
