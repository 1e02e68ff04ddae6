/**
 * Limits failed sign-in codes twice: per client address, and over all addresses together, so that
 * rotating source addresses does not make guessing faster. Both count within a sliding window;
 * while either budget is used up, sign-ins are refused before any code is checked.
 */
import { SlidingWindowCounter } from "../http/sliding-window-counter.js";

export interface SignInLimits {
  /** Failed codes allowed per client address within `windowMs`. */
  maxFailures: number;
  windowMs: number;
  /** Failed codes allowed from all addresses together within `globalWindowMs`. */
  globalMaxFailures: number;
  globalWindowMs: number;
}

/** Which budget refuses a sign-in. */
export type SignInBlock = "address" | "everywhere";

const ALL_ADDRESSES = "*";

export class SignInLimiter {
  private readonly perAddress: SlidingWindowCounter;
  private readonly overall: SlidingWindowCounter;

  constructor(limits: SignInLimits, now: () => Date) {
    this.perAddress = new SlidingWindowCounter(limits.maxFailures, limits.windowMs, now);
    this.overall = new SlidingWindowCounter(limits.globalMaxFailures, limits.globalWindowMs, now);
  }

  /** The budget that refuses a sign-in from this address now, or null. */
  blocked(address: string): SignInBlock | null {
    if (this.perAddress.isFull(address)) return "address";
    if (this.overall.isFull(ALL_ADDRESSES)) return "everywhere";
    return null;
  }

  recordFailure(address: string): void {
    this.perAddress.record(address);
    this.overall.record(ALL_ADDRESSES);
  }

  clear(): void {
    this.perAddress.clear();
    this.overall.clear();
  }
}
