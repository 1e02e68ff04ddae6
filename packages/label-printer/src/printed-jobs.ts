/**
 * The job ledger: the labels printed, by the job id that the sender gave each one, for each
 * printer. A sender that lost the answer about a label (the print bridge's client whose connection
 * dropped after the label went out, or a page reloaded meanwhile) sends it again with the same job
 * id; and the desks of one store name the labels of a new order alike, so the second desk's copy of
 * a label comes with the job id of the first. Either way it is answered without printing it a
 * second time. A job being printed is waited for; one whose printing failed (the printer did not
 * confirm it) may be tried again.
 */

/**
 * How many written jobs are remembered (the newest ones): several busy stores' day of labels, far
 * more than a client ever resends.
 */
export const PRINTED_JOBS_KEPT = 20_000;
/** How long a written job is remembered: a day, longer than any desk keeps a label waiting. */
export const PRINTED_JOBS_KEPT_MS = 24 * 60 * 60 * 1000;
/** Longest job id taken; a longer or malformed one prints without being remembered. */
const JOB_MAX = 100;
const JOB_PATTERN = /^[\w-]+$/;

/** The job id of a print request, or null when it names none that can be used. */
export function jobOf(value: unknown): string | null {
  return typeof value === "string" && value.length <= JOB_MAX && JOB_PATTERN.test(value) ? value : null;
}

export interface PrintedJobsLimits {
  /** The most jobs remembered. */
  kept: number;
  /** How long after its write began a job is remembered. */
  keptMs: number;
}

interface JobWrite {
  attempt: Promise<void>;
  /** When the write began, in milliseconds. */
  at: number;
}

export class PrintedJobs {
  /** The write of each job, written or under way, oldest first; a failed write is removed. */
  private readonly jobs = new Map<string, JobWrite>();

  constructor(
    private readonly limits: PrintedJobsLimits = { kept: PRINTED_JOBS_KEPT, keptMs: PRINTED_JOBS_KEPT_MS },
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Runs the write of a job to a printer once: when the job has been written there, or is being
   * written and then succeeds, it resolves without writing again. A write that fails rejects, and
   * the job can be tried again. Without a job id every call writes.
   */
  async write(printer: string, job: string | null, write: () => Promise<void>): Promise<void> {
    if (job === null) return write();
    this.forgetOld();
    // The same job on another printer is another label: that printer prints it too.
    const key = `${printer} ${job}`;
    const earlier = this.jobs.get(key);
    if (earlier) {
      try {
        await earlier.attempt;
        return;
      } catch {
        // The earlier write failed: this one tries, unless another try began meanwhile.
        if (this.jobs.get(key) === earlier) this.jobs.delete(key);
      }
      return this.write(printer, job, write);
    }
    const entry: JobWrite = { attempt: write(), at: this.now() };
    this.jobs.set(key, entry);
    try {
      await entry.attempt;
    } catch (error) {
      if (this.jobs.get(key) === entry) this.jobs.delete(key);
      throw error;
    }
    for (const oldest of this.jobs.keys()) {
      if (this.jobs.size <= this.limits.kept) break;
      this.jobs.delete(oldest);
    }
  }

  /** Forgets every job (the server's data were reset, so its order indexes come again). */
  clear(): void {
    this.jobs.clear();
  }

  /** Forgets the jobs whose write began longer ago than the limit; they are the oldest. */
  private forgetOld(): void {
    const since = this.now() - this.limits.keptMs;
    for (const [key, entry] of this.jobs) {
      if (entry.at > since) break;
      this.jobs.delete(key);
    }
  }
}
