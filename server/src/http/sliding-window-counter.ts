/**
 * Counts events per key within a sliding window: failed sign-in codes of an address, failed gift
 * codes of a terminal, uploads of an address. A key is full while it holds `max` events younger
 * than the window. Each key keeps at most `max` times, and keys whose events all left the window
 * are dropped, so memory stays bounded by the events of one window.
 */
export class SlidingWindowCounter {
  private readonly events = new Map<string, number[]>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => Date,
  ) {}

  private recent(key: string): number[] {
    const since = this.now().getTime() - this.windowMs;
    const times = (this.events.get(key) ?? []).filter((time) => time > since);
    if (times.length > 0) this.events.set(key, times);
    else this.events.delete(key);
    return times;
  }

  isFull(key: string): boolean {
    return this.recent(key).length >= this.max;
  }

  record(key: string): void {
    const times = this.recent(key);
    times.push(this.now().getTime());
    if (times.length > this.max) times.splice(0, times.length - this.max);
    this.events.set(key, times);
    if (this.events.size > 10_000) this.prune();
  }

  clear(): void {
    this.events.clear();
  }

  private prune(): void {
    for (const key of [...this.events.keys()]) this.recent(key);
  }
}
