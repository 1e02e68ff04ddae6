/**
 * The stores' business day: it begins at a set local time (04:00 unless the server is told
 * otherwise), so an order finished at 01:30 still belongs to the evening before. The completed and
 * cancelled tabs hold the orders finished or cancelled since the present day's start.
 */

const MINUTES_PER_DAY = 24 * 60;

/**
 * The start of the business day that `now` falls in, `daysBack` business days before: today's start
 * when `now` is at or after it, else yesterday's. Local calendar days, so a day with a clock change
 * keeps its start at the set local time.
 */
export function businessDayStart(now: Date, startMinutes: number, daysBack = 0): Date {
  const minutes = ((startMinutes % MINUTES_PER_DAY) + MINUTES_PER_DAY) % MINUTES_PER_DAY;
  const hours = Math.floor(minutes / 60);
  const at = (dayOffset: number) =>
    new Date(now.getFullYear(), now.getMonth(), now.getDate() + dayOffset, hours, minutes % 60);
  const today = at(0);
  const dayOffset = today.getTime() > now.getTime() ? -1 : 0;
  return daysBack === 0 && dayOffset === 0 ? today : at(dayOffset - daysBack);
}
