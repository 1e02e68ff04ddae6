/**
 * Strict reading of the ISO 8601 times that clients send. A time is accepted only when it names
 * a real calendar moment that the server can write back in its own form ("2024-05-01T10:15:00.000Z",
 * four-digit year): no rolling over of impossible dates, no years outside 0000 to 9999 in UTC.
 */

/**
 * Date, time of day with minutes, optional seconds and fraction, and a zone: "Z" or an offset.
 * A date-time without a zone is refused, because it would depend on the server's own zone.
 */
const ISO_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[Tt](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(?:([Zz])|([+-])(\d{2}):?(\d{2}))$/;

export const EARLIEST_YEAR = 0;
export const LATEST_YEAR = 9999;

const MINUTE = 60_000;

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** The moment, or null when the text is no ISO time of a real calendar date within the years 0000 to 9999 (UTC). */
export function readIsoTime(text: string): Date | null {
  if (text.length > 40) return null;
  const match = ISO_TIME.exec(text);
  if (!match) return null;
  const [year, month, day, hour, minute] = match.slice(1, 6).map(Number);
  const second = match[6] === undefined ? 0 : Number(match[6]);
  const millisecond = match[7] === undefined ? 0 : Number(match[7].slice(0, 3).padEnd(3, "0"));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  let offsetMinutes = 0;
  if (!match[8]) {
    const offsetHours = Number(match[10]);
    const offsetRest = Number(match[11]);
    if (offsetHours > 23 || offsetRest > 59) return null;
    offsetMinutes = (match[9] === "-" ? -1 : 1) * (offsetHours * 60 + offsetRest);
  }
  // setUTCFullYear, unlike Date.UTC, keeps the years 0 to 99 as they are.
  const local = new Date(0);
  local.setUTCFullYear(year, month - 1, day);
  local.setUTCHours(hour, minute, second, millisecond);
  const moment = new Date(local.getTime() - offsetMinutes * MINUTE);
  const utcYear = moment.getUTCFullYear();
  if (Number.isNaN(moment.getTime()) || utcYear < EARLIEST_YEAR || utcYear > LATEST_YEAR) return null;
  return moment;
}
