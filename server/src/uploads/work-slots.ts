/**
 * A small counting semaphore: at most `size` tasks run at once, the others wait in arrival order.
 * The upload route runs the image decoding and encoding in it, so a burst of large pictures
 * does not hold as many decoded bitmaps in memory as there are requests.
 */
export class WorkSlots {
  private running = 0;
  private readonly queue: (() => void)[] = [];

  constructor(readonly size: number) {
    if (!Number.isInteger(size) || size < 1)
      throw new Error(`WorkSlots needs at least one slot, got ${size}`);
  }

  /** Tasks running now. */
  get active(): number {
    return this.running;
  }

  /** Tasks waiting for a slot. */
  get waiting(): number {
    return this.queue.length;
  }

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.size) await new Promise<void>((resolve) => this.queue.push(resolve));
    else this.running += 1;
    try {
      return await task();
    } finally {
      const next = this.queue.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}
