import { afterNextFrame } from "../../platform/after-frame";

/** What the work left for after the frame asks of the desk once that frame is drawn. */
export interface AfterDrawHost {
  /** The realtime channel was seen up. */
  channelSeen(): void;
  /** The counters are to be reloaded. */
  reloadCounters(): void;
}

/**
 * What the order events ask for beyond the list (prints, sounds), in the order they came, and
 * whether they showed the channel up and asked for the counters: done together once the frame
 * that draws their changes is drawn, so the list is drawn first.
 */
export class AfterDrawQueue {
  private readonly work: (() => void)[] = [];
  private channelWasSeen = false;
  private countersWanted = false;
  private cancel: (() => void) | undefined;
  private closed = false;

  constructor(private readonly host: AfterDrawHost) {}

  /** Notes that the channel is up (told once after the frame, however many events said so). */
  channelSeen(): void {
    this.channelWasSeen = true;
    this.schedule();
  }

  /** Work for after the frame, done in the order it was given. */
  push(work: () => void): void {
    this.work.push(work);
    this.schedule();
  }

  /** Asks for one reload of the counters after the frame, for all the events before it. */
  wantCounters(): void {
    this.countersWanted = true;
    this.schedule();
  }

  /** Does what was left for after the frame, once that frame is drawn. */
  private schedule(): void {
    if (this.cancel !== undefined || this.closed) return;
    let ran = false;
    const cancel = afterNextFrame(() => {
      ran = true;
      this.cancel = undefined;
      this.run();
    });
    if (!ran) this.cancel = cancel;
  }

  /**
   * What was left: the note that the channel is up, the work in its order, then one reload of
   * the counters for all of it.
   */
  run(): void {
    this.cancel?.();
    this.cancel = undefined;
    if (this.channelWasSeen) {
      this.channelWasSeen = false;
      this.host.channelSeen();
    }
    for (const work of this.work.splice(0)) {
      try {
        work();
      } catch (error) {
        console.error(error);
      }
    }
    if (!this.countersWanted || this.closed) return;
    this.countersWanted = false;
    this.host.reloadCounters();
  }

  /** The desk closes: what was left is still done now, but the counters are no longer wanted. */
  close(): void {
    this.countersWanted = false;
    this.run();
    this.closed = true;
  }
}
