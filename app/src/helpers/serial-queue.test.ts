import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SerialQueue } from "./serial-queue";

/** A job that records its start and end and finishes when the test says so. */
function heldJob(log: string[], name: string) {
  let finish: () => void = () => {};
  const job = () =>
    new Promise<void>((resolve) => {
      log.push(`start ${name}`);
      finish = () => {
        log.push(`end ${name}`);
        resolve();
      };
    });
  return { job, finish: () => finish() };
}

describe("SerialQueue", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("runs one job at a time, in order, and waits the pause after each before the next", async () => {
    const queue = new SerialQueue(500);
    const log: string[] = [];
    const a = heldJob(log, "a");
    const b = heldJob(log, "b");
    void queue.add(a.job);
    void queue.add(b.job);
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual(["start a"]);

    // However long a job takes, the next one waits for it.
    await vi.advanceTimersByTimeAsync(5000);
    expect(log).toEqual(["start a"]);
    a.finish();
    await vi.advanceTimersByTimeAsync(499);
    expect(log).toEqual(["start a", "end a"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toEqual(["start a", "end a", "start b"]);
    b.finish();

    // A job added to an idle queue after the pause starts at once; one added during the pause waits for it.
    await vi.advanceTimersByTimeAsync(500);
    const c = heldJob(log, "c");
    void queue.add(c.job);
    await vi.advanceTimersByTimeAsync(0);
    expect(log.at(-1)).toBe("start c");
    c.finish();
    await vi.advanceTimersByTimeAsync(100);
    const d = heldJob(log, "d");
    void queue.add(d.job);
    await vi.advanceTimersByTimeAsync(399);
    expect(log.at(-1)).toBe("end c");
    await vi.advanceTimersByTimeAsync(1);
    expect(log.at(-1)).toBe("start d");
  });

  it("goes on after a failing job, after the same pause, and tells each job's outcome", async () => {
    const queue = new SerialQueue(500);
    const ran: string[] = [];
    const failed = queue.add(() => {
      ran.push("throws");
      throw new Error("no label");
    });
    const rejected = queue.add(async () => {
      ran.push("rejects");
      throw new Error("no printer");
    });
    const fine = queue.add(() => {
      ran.push("fine");
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(ran).toEqual(["throws"]);
    await vi.advanceTimersByTimeAsync(500);
    expect(ran).toEqual(["throws", "rejects"]);
    await vi.advanceTimersByTimeAsync(500);
    expect(ran).toEqual(["throws", "rejects", "fine"]);
    await expect(Promise.all([failed, rejected, fine])).resolves.toEqual([false, false, true]);
  });

  it("counts the pause from the moment a job names, never less than nothing after its end", async () => {
    const queue = new SerialQueue(500);
    const started: number[] = [];
    const job = (takes: number) => (pauseFromNow: () => void) => {
      started.push(Date.now());
      pauseFromNow();
      return new Promise((resolve) => setTimeout(resolve, takes));
    };
    const begin = Date.now();
    void queue.add(job(120));
    void queue.add(job(800));
    void queue.add(job(0));
    await vi.advanceTimersByTimeAsync(3000);
    // 120 ms of the first job count towards its pause; the second outlasts its pause.
    expect(started.map((at) => at - begin)).toEqual([0, 500, 1300]);
  });

  it("drops the jobs not yet started on clear, and the job under way finishes", async () => {
    const queue = new SerialQueue(500);
    const log: string[] = [];
    const a = heldJob(log, "a");
    void queue.add(a.job);
    const dropped = queue.add(() => {
      log.push("dropped ran");
    });
    await vi.advanceTimersByTimeAsync(0);
    queue.clear();
    await expect(dropped).resolves.toBe(false);
    a.finish();
    await vi.advanceTimersByTimeAsync(2000);
    expect(log).toEqual(["start a", "end a"]);
    expect(queue.busy).toBe(false);
  });
});
