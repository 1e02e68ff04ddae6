/**
 * Counts failed sign-in codes per client address within a sliding window; once an address has
 * used up its failures, its sign-ins are refused until the oldest failure leaves the window.
 */
export class SignInLimiter {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly maxFailures: number,
    private readonly windowMs: number,
    private readonly now: () => Date,
  ) {}

  private recent(address: string): number[] {
    const since = this.now().getTime() - this.windowMs;
    const times = (this.failures.get(address) ?? []).filter((time) => time > since);
    if (times.length > 0) this.failures.set(address, times);
    else this.failures.delete(address);
    return times;
  }

  isBlocked(address: string): boolean {
    return this.recent(address).length >= this.maxFailures;
  }

  recordFailure(address: string): void {
    const times = this.recent(address);
    times.push(this.now().getTime());
    this.failures.set(address, times);
    if (this.failures.size > 10_000) this.prune();
  }

  clear(): void {
    this.failures.clear();
  }

  private prune(): void {
    for (const address of [...this.failures.keys()]) this.recent(address);
  }
}
