/**
 * The labels the print bridge has written, by the job id that the client gave each one. A client
 * that lost the acknowledgement of a label (its connection dropped after the label went out, or
 * the page was reloaded) sends it again with the same job id; the bridge then answers without
 * printing it a second time. A job being written is waited for; one whose write failed may be
 * tried again.
 */

/** How many written jobs are remembered (the newest ones): far more than a client ever resends. */
export const PRINTED_JOBS_KEPT = 2000;
/** Longest job id taken; a longer or malformed one prints without being remembered. */
const JOB_MAX = 100;
const JOB_PATTERN = /^[\w-]+$/;

/** The job id of a print request, or null when it names none that can be used. */
export function jobOf(value: unknown): string | null {
  return typeof value === "string" && value.length <= JOB_MAX && JOB_PATTERN.test(value) ? value : null;
}

export class PrintedJobs {
  /** The write of each job, written or under way, oldest first; a failed write is removed. */
  private readonly jobs = new Map<string, Promise<void>>();

  constructor(private readonly kept = PRINTED_JOBS_KEPT) {}

  /**
   * Runs the write of a job once: when the job has been written, or is being written and then
   * succeeds, it resolves without writing again. A write that fails rejects, and the job can be
   * tried again. Without a job id every call writes.
   */
  async write(job: string | null, write: () => Promise<void>): Promise<void> {
    if (job === null) return write();
    const earlier = this.jobs.get(job);
    if (earlier) {
      try {
        await earlier;
        return;
      } catch {
        // The earlier write failed: this one tries, unless another try began meanwhile.
        if (this.jobs.get(job) === earlier) this.jobs.delete(job);
      }
      return this.write(job, write);
    }
    const attempt = write();
    this.jobs.set(job, attempt);
    try {
      await attempt;
    } catch (error) {
      if (this.jobs.get(job) === attempt) this.jobs.delete(job);
      throw error;
    }
    for (const oldest of this.jobs.keys()) {
      if (this.jobs.size <= this.kept) break;
      this.jobs.delete(oldest);
    }
  }
}
