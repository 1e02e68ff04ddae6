import type { OrderModel } from "../models/order-model";

/** How fast the store served: the day's finished orders from arrival to «Готово». */
export interface ServiceTimes {
  /** Orders finished, with both times known. */
  served: number;
  /** Median and 90th percentile from arrival to «Готово», in milliseconds. */
  median: number;
  p90: number;
  /** Orders finished after the time the customer wanted them. */
  late: number;
  /** The hour of arrival (0 to 23) whose orders took longest (by their median), and that median. */
  slowestHour: { hour: number; median: number } | undefined;
}

/** The nearest-rank percentile of sorted values (`share` from 0 to 1). */
function percentile(sorted: readonly number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1))];
}

/**
 * The service times of finished orders (the completed tab holds the business day's), from each
 * order's "created" to its "finished"; nothing when no order has both.
 */
export function serviceTimes(orders: readonly OrderModel[]): ServiceTimes | undefined {
  const times: { took: number; hour: number; late: boolean }[] = [];
  for (const order of orders) {
    const finished = order.finished;
    if (finished === undefined) continue;
    const took = finished.getTime() - order.created.getTime();
    if (!Number.isFinite(took) || took < 0) continue;
    const wanted = order.desiredTime;
    times.push({
      took,
      hour: order.created.getHours(),
      late: wanted !== undefined && finished.getTime() > wanted.getTime(),
    });
  }
  if (times.length === 0) return undefined;
  const sorted = times.map((each) => each.took).sort((a, b) => a - b);
  const byHour = new Map<number, number[]>();
  for (const each of times) byHour.set(each.hour, [...(byHour.get(each.hour) ?? []), each.took]);
  let slowestHour: ServiceTimes["slowestHour"];
  for (const [hour, took] of byHour) {
    const median = percentile(
      took.sort((a, b) => a - b),
      0.5,
    );
    if (!slowestHour || median > slowestHour.median) slowestHour = { hour, median };
  }
  return {
    served: times.length,
    median: percentile(sorted, 0.5),
    p90: percentile(sorted, 0.9),
    late: times.filter((each) => each.late).length,
    slowestHour,
  };
}
