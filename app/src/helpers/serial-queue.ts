/**
 * One unit of work of a `SerialQueue`. A job may call `pauseFromNow` when its output has gone
 * (a label sent, before its acknowledgement comes back): the pause after it then counts from that
 * moment rather than from the job's end.
 */
export type SerialJob = (pauseFromNow: () => void) => unknown;

/**
 * Runs jobs one at a time, in the order they were added, and waits `pauseMs` after each job before
 * the next one starts (counted from the moment the job names, if it names one; never less than
 * nothing after the job's end). A job that fails (throws or rejects) ends like any other: the queue pauses
 * and goes on with the next one.
 */
export class SerialQueue {
  private readonly waiting: { job: SerialJob; done: (ok: boolean) => void }[] = [];
  private running = false;

  constructor(readonly pauseMs: number) {}

  /** Jobs added and not yet started. */
  get pending(): number {
    return this.waiting.length;
  }

  /** Whether a job runs or the pause after one is under way. */
  get busy(): boolean {
    return this.running;
  }

  /**
   * Adds a job behind the others; returns at once. The promise tells whether the job ran without
   * failing (false as well when the queue was cleared before it started); it never rejects.
   */
  add(job: SerialJob): Promise<boolean> {
    return new Promise((resolve) => {
      this.waiting.push({ job, done: resolve });
      if (!this.running) void this.drain();
    });
  }

  /** Drops every job not yet started; the job under way finishes. */
  clear(): void {
    for (const entry of this.waiting.splice(0)) entry.done(false);
  }

  private async drain(): Promise<void> {
    this.running = true;
    try {
      while (this.waiting.length > 0) {
        const entry = this.waiting.shift();
        if (!entry) break;
        let ok = true;
        let pauseFrom: number | undefined;
        try {
          await entry.job(() => {
            pauseFrom ??= Date.now();
          });
        } catch {
          ok = false;
        }
        entry.done(ok);
        const rest = this.pauseMs - (pauseFrom === undefined ? 0 : Math.max(0, Date.now() - pauseFrom));
        if (rest > 0) await new Promise<void>((resolve) => setTimeout(resolve, rest));
      }
    } finally {
      this.running = false;
    }
  }
}
