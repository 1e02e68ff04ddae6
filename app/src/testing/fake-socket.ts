type Handler = (...args: unknown[]) => void;

/** Stands in for the realtime channel in controller tests: keeps the handlers and lets a test deliver events. */
export class FakeSocket {
  static readonly handlers = new Map<string, Set<Handler>>();
  static joins = 0;
  /** Whether the channel is up; a test sets it around its "disconnect" and "connect" events. */
  static connected = true;
  /** Since when the channel is up or down, as a test sets it. */
  static stateSince: Date | undefined = undefined;
  /** How many reconnections were asked for. */
  static reconnects = 0;
  /** What the next reconnection ends with: a test resolves it. */
  static reconnection: { promise: Promise<boolean>; resolve: (up: boolean) => void } | undefined;

  static on(event: string, handler: Handler): () => void {
    const set = FakeSocket.handlers.get(event) ?? new Set<Handler>();
    set.add(handler);
    FakeSocket.handlers.set(event, set);
    return () => {
      set.delete(handler);
    };
  }

  static join(): void {
    FakeSocket.joins++;
  }

  static reconnect(): Promise<boolean> {
    FakeSocket.reconnects++;
    let resolve: (up: boolean) => void = () => {};
    const promise = new Promise<boolean>((done) => {
      resolve = done;
    });
    FakeSocket.reconnection = { promise, resolve };
    return promise;
  }

  static emit(event: string, ...args: unknown[]): void {
    for (const handler of [...(FakeSocket.handlers.get(event) ?? [])]) handler(...args);
  }

  static count(event: string): number {
    return FakeSocket.handlers.get(event)?.size ?? 0;
  }

  static reset(): void {
    FakeSocket.handlers.clear();
    FakeSocket.joins = 0;
    FakeSocket.connected = true;
    FakeSocket.stateSince = undefined;
    FakeSocket.reconnects = 0;
    FakeSocket.reconnection = undefined;
  }
}
