import { wholeMinutes } from "../../models/order-model";

/** Minutes after its creation when a current order's age turns amber and red, unless set otherwise. */
export const DEFAULT_AGE_AMBER = 5;
export const DEFAULT_AGE_RED = 8;
/** The longest age threshold that can be set, in minutes. */
export const MAX_AGE_MINUTES = 120;

/** Whole minutes from one time to another, both cut to whole minutes; 0 when the first is later. */
export function ageInMinutes(created: Date, now: Date): number {
  return Math.max(0, Math.round((wholeMinutes(now).getTime() - wholeMinutes(created).getTime()) / 60_000));
}
