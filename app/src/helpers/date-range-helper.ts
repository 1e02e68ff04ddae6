/** Ranges of days as the reports take them: local midnights, sent as UTC timestamps. */
export class DateRangeHelper {
  /** The local midnight of the day of `date`. */
  static startOfDay(date: Date): Date {
    return new Date(date.getFullYear(), date.getMonth(), date.getDate());
  }

  /** A range of days, earliest first, each at local midnight. */
  static range(first: Date, last: Date): [Date, Date] {
    const a = DateRangeHelper.startOfDay(first);
    const b = DateRangeHelper.startOfDay(last);
    return a.getTime() <= b.getTime() ? [a, b] : [b, a];
  }

  /** Whether both dates fall on the same local day. */
  static sameDay(a: Date, b: Date): boolean {
    return DateRangeHelper.startOfDay(a).getTime() === DateRangeHelper.startOfDay(b).getTime();
  }

  /** The moment in UTC as "2024-05-01 21:00:00.000Z". */
  static utcTimestamp(date: Date): string {
    return date.toISOString().replace("T", " ");
  }
}
