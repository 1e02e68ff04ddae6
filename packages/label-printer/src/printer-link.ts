/**
 * One connection to a label printer over a byte stream, and everything the driver does on it.
 *
 * - Labels and settings commands are written one at a time, in the order given, with a pause
 *   after each label before the next one.
 * - Each one is followed by "~HS", and counts as done only once the printer has answered after
 *   it: a printer that went away without closing the connection (power or network gone) still
 *   takes the bytes, so a written label proves nothing. One the printer did not answer after in
 *   time stays first in line, the printer counts as lost, and it is sent again, in order with the
 *   ones behind it, as soon as the printer is back.
 * - While connected the printer is asked "~HS" every check interval when nothing else waits for
 *   an answer; one still missing at the next check, or a closed connection, means lost. The check
 *   never holds a label back: a label goes out at once, whatever the check is waiting for.
 * - The answers are counted from the bytes as they come (split or joined answers alike), and each
 *   answer belongs to the query it follows, so the rest of one answer never passes for the next.
 * - A lost printer is connected again quietly every retry interval until it is back, or until the
 *   link is closed or opened to another printer.
 * - Status changes are reported as "Connected"/"Disconnected", each only when it changes.
 */
import { HOST_STATUS_QUERY, HostStatusReader } from "./host-status";
import { formatPrinterAddress, type PrinterAddress } from "./printer-address";
import { PrinterMessages } from "./printer-messages";
import { type PrinterStatusEvent, type PrinterStatusWord, statusEvent } from "./printer-status";
import { within } from "./timing";
import { type ByteStream, type ByteTransport, joinBytes, textBytes } from "./transport";

export interface PrinterLinkTiming {
  /** While connected the printer is asked for its status this often; no answer by the next ask means lost. */
  checkIntervalMs: number;
  /** A lost printer is connected again this often. */
  retryIntervalMs: number;
  /** Longest wait for a connection to be accepted, and for the printer's answer after a label. */
  replyTimeoutMs: number;
  /** The pause after each label before the next one is written. */
  pauseMs: number;
}

export const DEFAULT_LINK_TIMING: PrinterLinkTiming = {
  checkIntervalMs: 2000,
  retryIntervalMs: 3000,
  replyTimeoutMs: 1500,
  pauseMs: 500,
};

/** How long one read waits before the reader asks again; it ends at once when bytes come. */
const READ_WAIT_MS = 1000;

const QUERY_BYTES = textBytes(HOST_STATUS_QUERY);

/** A label or a settings command waiting to be confirmed by the printer. */
interface Job {
  bytes: Uint8Array;
  /** Labels are followed by the pause; settings commands are not. */
  label: boolean;
  resolve(): void;
  reject(error: Error): void;
}

/** One open connection and what has been asked and answered on it. */
interface Connection {
  stream: ByteStream;
  reader: HostStatusReader;
  /** "~HS" queries written, or queued to be written, on this connection. */
  asked: number;
  /** Complete answers read (never more than asked). */
  answered: number;
  /** `asked` at the last check: all of those must be answered by the next one. */
  askedAtCheck: number;
  /** The writes in the order they were made, one after the other. */
  writes: Promise<unknown>;
  /** Called on every answer and when the connection ends. */
  waiters: Set<() => void>;
  closed: boolean;
}

export class PrinterLink {
  private target: PrinterAddress | null = null;
  private connection: Connection | null = null;
  private reported: PrinterStatusWord | null = null;
  /** Labels and commands not yet confirmed, in order; the first is the one under way. */
  private readonly jobs: Job[] = [];
  private sending = false;
  /** No label is written before this time (the pause after the label before it). */
  private pauseUntil = 0;
  private checkTimer: ReturnType<typeof setInterval> | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  /** Changes at every `open` and `close`, so that the work of an earlier target stops. */
  private generation = 0;

  constructor(
    private readonly transport: ByteTransport,
    private readonly timing: PrinterLinkTiming,
    private readonly onStatus: (event: PrinterStatusEvent) => void,
    private readonly now: () => number = Date.now,
  ) {}

  get isConnected(): boolean {
    return this.connection !== null;
  }

  /** "host:port" of the printer asked for, connected or not; null before `open` and after `close`. */
  get address(): string | null {
    return this.target ? formatPrinterAddress(this.target) : null;
  }

  /** Connects to the printer, dropping any connection to another one (and its waiting labels) first. */
  open(address: PrinterAddress): void {
    this.close();
    this.target = address;
    void this.attempt(this.generation);
  }

  /** Drops the connection, stops checking and retrying, and fails what waits; reports nothing. */
  close(): void {
    this.target = null;
    this.generation += 1;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.drop();
    this.reported = null;
    for (const job of this.jobs.splice(0)) job.reject(new Error(PrinterMessages.notConnected));
  }

  /**
   * Prints a ZPL text as it is, after the labels before it; resolves once the printer has answered
   * after it. Rejects at once when no printer is connected; a label already taken waits through a
   * loss of the printer and is sent again when it is back, and is failed only by `close`.
   */
  print(zpl: string): Promise<void> {
    return this.enqueue(textBytes(zpl), true);
  }

  /** Sends a text of Zebra set-variable commands, like a label but without the pause after it. */
  send(command: string): Promise<void> {
    return this.enqueue(textBytes(command), false);
  }

  private enqueue(bytes: Uint8Array, label: boolean): Promise<void> {
    if (!this.connection) return Promise.reject(new Error(PrinterMessages.notConnected));
    return new Promise<void>((resolve, reject) => {
      this.jobs.push({ bytes, label, resolve, reject });
      void this.sendJobs();
    });
  }

  private async attempt(generation: number): Promise<void> {
    const target = this.target;
    if (!target || generation !== this.generation) return;
    let stream: ByteStream;
    try {
      const { replyTimeoutMs } = this.timing;
      stream = await within(
        this.transport.connect(target.host, target.port, replyTimeoutMs),
        replyTimeoutMs,
        (late) => {
          void late.close().catch(() => undefined);
        },
      );
    } catch {
      if (generation !== this.generation) return;
      this.report("Disconnected");
      this.scheduleRetry();
      return;
    }
    if (generation !== this.generation) {
      void stream.close().catch(() => undefined);
      return;
    }
    const connection: Connection = {
      stream,
      reader: new HostStatusReader(),
      asked: 0,
      answered: 0,
      askedAtCheck: 0,
      writes: Promise.resolve(),
      waiters: new Set(),
      closed: false,
    };
    this.connection = connection;
    void this.readFrom(connection);
    this.checkTimer = setInterval(() => this.check(connection), this.timing.checkIntervalMs);
    this.report("Connected");
    // What waited through the loss goes out first, in its order.
    void this.sendJobs();
  }

  /** Reads the printer's answers until the connection ends. */
  private async readFrom(connection: Connection): Promise<void> {
    while (!connection.closed) {
      let bytes: Uint8Array | null;
      try {
        bytes = await connection.stream.read(READ_WAIT_MS);
      } catch {
        bytes = null;
      }
      if (connection.closed) return;
      if (bytes === null) {
        this.lost(connection);
        return;
      }
      const answers = bytes.length > 0 ? connection.reader.push(bytes) : 0;
      if (answers > 0) {
        // An answer nobody asked for (one sent on its own) confirms nothing.
        connection.answered = Math.min(connection.asked, connection.answered + answers);
        for (const wake of [...connection.waiters]) wake();
      }
    }
  }

  /** Writes the labels and commands one at a time, each confirmed before the next. */
  private async sendJobs(): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    try {
      for (;;) {
        const connection = this.connection;
        const job = this.jobs[0];
        if (!connection || !job) return;
        if (job.label) await this.pause(connection);
        if (this.connection !== connection || this.jobs[0] !== job) continue;
        connection.asked += 1;
        const query = connection.asked;
        if (!(await this.write(connection, joinBytes(job.bytes, QUERY_BYTES)))) continue;
        if (!(await this.answered(connection, query, this.timing.replyTimeoutMs))) {
          // Not confirmed: it stays first, for the reconnection.
          this.lost(connection);
          continue;
        }
        if (this.jobs[0] !== job) continue;
        this.jobs.shift();
        if (job.label) this.pauseUntil = this.now() + this.timing.pauseMs;
        job.resolve();
      }
    } finally {
      this.sending = false;
      // A reconnection that came while this run was ending.
      if (this.connection && this.jobs.length > 0) void this.sendJobs();
    }
  }

  /** Writes after the writes before; false (and the printer lost) when the write fails. */
  private write(connection: Connection, bytes: Uint8Array): Promise<boolean> {
    const written = connection.writes.then(() => connection.stream.write(bytes));
    connection.writes = written.catch(() => undefined);
    return written.then(
      () => true,
      () => {
        this.lost(connection);
        return false;
      },
    );
  }

  /** True once the query numbered `query` has been answered; false when the wait is over or the connection ends. */
  private answered(connection: Connection, query: number, timeoutMs: number): Promise<boolean> {
    return this.waitOn(connection, timeoutMs, () => connection.answered >= query);
  }

  /** Waits out the pause after the last label; ends early when the connection does. */
  private async pause(connection: Connection): Promise<void> {
    const wait = this.pauseUntil - this.now();
    if (wait > 0) await this.waitOn(connection, wait, () => false);
  }

  /** Resolves true when `done` holds, false when `ms` is over or the connection ends. */
  private waitOn(connection: Connection, ms: number, done: () => boolean): Promise<boolean> {
    if (done()) return Promise.resolve(true);
    return new Promise<boolean>((resolve) => {
      const finish = (result: boolean) => {
        clearTimeout(timer);
        connection.waiters.delete(wake);
        resolve(result);
      };
      const wake = () => {
        if (done()) finish(true);
        else if (connection.closed) finish(false);
      };
      const timer = setTimeout(() => finish(done()), ms);
      connection.waiters.add(wake);
    });
  }

  private check(connection: Connection): void {
    if (this.connection !== connection) return;
    if (connection.answered < connection.askedAtCheck) {
      this.lost(connection);
      return;
    }
    // A label under way is asked about already; otherwise ask now.
    if (connection.answered === connection.asked) {
      connection.asked += 1;
      void this.write(connection, QUERY_BYTES);
    }
    connection.askedAtCheck = connection.asked;
  }

  /** The printer went away: report it and try again quietly. Labels taken stay for the reconnection. */
  private lost(connection: Connection): void {
    if (this.connection !== connection) return;
    this.drop();
    this.report("Disconnected");
    this.scheduleRetry();
  }

  private drop(): void {
    if (this.checkTimer) clearInterval(this.checkTimer);
    this.checkTimer = null;
    const connection = this.connection;
    this.connection = null;
    if (!connection) return;
    connection.closed = true;
    for (const wake of [...connection.waiters]) wake();
    void connection.stream.close().catch(() => undefined);
  }

  private scheduleRetry(): void {
    if (!this.target || this.retryTimer) return;
    const generation = this.generation;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      void this.attempt(generation);
    }, this.timing.retryIntervalMs);
  }

  private report(status: PrinterStatusWord): void {
    if (this.reported === status || !this.target) return;
    this.reported = status;
    this.onStatus(statusEvent(status, formatPrinterAddress(this.target)));
  }
}
