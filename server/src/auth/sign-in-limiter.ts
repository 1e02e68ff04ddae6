/**
 * Limits failed sign-in codes. A device that has held a terminal record before (known by the
 * serial number it signs in with) has a budget of its own, so that guessing from elsewhere never
 * locks a store's own tablet out. Every other sign-in is counted twice: per client address, and
 * over all such sign-ins together, so that rotating source addresses does not make guessing
 * faster. Within one window the tries are thus bounded by the known devices' budgets plus the
 * shared one. Each budget counts within a sliding window; while the one that applies is used up,
 * sign-ins are refused before any code is checked.
 */
import { SlidingWindowCounter } from "../http/sliding-window-counter.js";

export interface SignInLimits {
  /** Failed codes allowed per client address within `windowMs`. */
  maxFailures: number;
  windowMs: number;
  /** Failed codes allowed per known device within `windowMs`. */
  deviceMaxFailures: number;
  /** Failed codes allowed from all devices never seen together within `globalWindowMs`. */
  globalMaxFailures: number;
  globalWindowMs: number;
}

/** Who tries to sign in: the client address, and the serial number when the device is a known one. */
export interface SignInAttempt {
  address: string;
  knownDevice: string | null;
}

/** Which budget refuses a sign-in. */
export type SignInBlock = "address" | "device" | "everywhere";

const ALL_ADDRESSES = "*";

export class SignInLimiter {
  private readonly perAddress: SlidingWindowCounter;
  private readonly perDevice: SlidingWindowCounter;
  private readonly overall: SlidingWindowCounter;

  constructor(limits: SignInLimits, now: () => Date) {
    this.perAddress = new SlidingWindowCounter(limits.maxFailures, limits.windowMs, now);
    this.perDevice = new SlidingWindowCounter(limits.deviceMaxFailures, limits.windowMs, now);
    this.overall = new SlidingWindowCounter(limits.globalMaxFailures, limits.globalWindowMs, now);
  }

  /** The budget that refuses this sign-in now, or null. */
  blocked(attempt: SignInAttempt): SignInBlock | null {
    if (attempt.knownDevice !== null) return this.perDevice.isFull(attempt.knownDevice) ? "device" : null;
    if (this.perAddress.isFull(attempt.address)) return "address";
    if (this.overall.isFull(ALL_ADDRESSES)) return "everywhere";
    return null;
  }

  recordFailure(attempt: SignInAttempt): void {
    if (attempt.knownDevice !== null) {
      this.perDevice.record(attempt.knownDevice);
      return;
    }
    this.perAddress.record(attempt.address);
    this.overall.record(ALL_ADDRESSES);
  }

  clear(): void {
    this.perAddress.clear();
    this.perDevice.clear();
    this.overall.clear();
  }
}
