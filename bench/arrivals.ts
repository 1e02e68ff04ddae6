/**
 * When each "order" event reached this machine: the benchmark's own listener on the channel (see
 * arrival-watch.mjs), joined like a desk, so it is handed each event when the page's socket is.
 * A page that is busy runs its message event only once its main thread is free; the event had
 * reached it at about the moment this listener saw it. Times are on the monotonic clock in
 * milliseconds (`monotonicNow`), the clock of Chromium's protocol timestamps.
 */
import { Worker } from "node:worker_threads";

/** The monotonic clock that Chromium's protocol timestamps (in seconds) also read, in milliseconds. */
export const monotonicNow = () => Number(process.hrtime.bigint()) / 1e6;

export class ArrivalWatch {
  private readonly arrivals = new Map<string, number[]>();

  private constructor(private readonly worker: Worker) {
    worker.on("message", (message: { key?: string; at?: number }) => {
      if (message.key === undefined || message.at === undefined) return;
      const times = this.arrivals.get(message.key);
      if (times) times.push(message.at);
      else this.arrivals.set(message.key, [message.at]);
    });
  }

  /** Listens on the channel of the server at `url`; with `join`, as the terminal of those credentials. */
  static async start(url: string, join?: { userid: string; token: string }): Promise<ArrivalWatch> {
    const worker = new Worker(new URL("./arrival-watch.mjs", import.meta.url), { workerData: { url, join } });
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`The bench's listener did not join ${url}.`)), 30_000);
      const onMessage = (message: { ready?: boolean; failed?: string }) => {
        if (message.failed !== undefined) {
          clearTimeout(timer);
          reject(new Error(`The bench's listener was refused: ${message.failed}`));
        } else if (message.ready) {
          clearTimeout(timer);
          worker.off("message", onMessage);
          resolve();
        }
      };
      worker.on("message", onMessage);
      worker.once("error", (error) => {
        clearTimeout(timer);
        reject(error);
      });
    });
    return new ArrivalWatch(worker);
  }

  /** The earliest arrival of an event with this key not taken yet. */
  take(key: string): number | undefined {
    const times = this.arrivals.get(key);
    const at = times?.shift();
    if (times?.length === 0) this.arrivals.delete(key);
    return at;
  }

  /** Forgets the arrivals seen so far. */
  clear(): void {
    this.arrivals.clear();
  }

  async close(): Promise<void> {
    this.worker.postMessage("close");
    await this.worker.terminate();
  }
}
