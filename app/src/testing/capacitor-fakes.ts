/**
 * In-process fakes of the device plugins' interfaces, for the tests of the Android platform
 * modules: each keeps what it was asked and lets a test answer or fire events.
 */
import type { ListenerHandle } from "../platform/android/back-key";

type Listener = (...args: never[]) => void;

/** The listener part every plugin shares: events a test fires by name. */
export class FakeEvents {
  private readonly listeners = new Map<string, Set<Listener>>();

  async addListener(event: string, listener: Listener): Promise<ListenerHandle> {
    const set = this.listeners.get(event) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(event, set);
    return {
      remove: async () => {
        set.delete(listener);
      },
    };
  }

  fire(event: string, ...args: unknown[]): void {
    for (const listener of [...(this.listeners.get(event) ?? [])])
      (listener as (...a: unknown[]) => void)(...args);
  }

  count(event: string): number {
    return this.listeners.get(event)?.size ?? 0;
  }
}

export class FakePreferences {
  readonly values = new Map<string, string>();
  failWrites = false;

  async keys() {
    return { keys: [...this.values.keys()] };
  }
  async get({ key }: { key: string }) {
    return { value: this.values.get(key) ?? null };
  }
  async set({ key, value }: { key: string; value: string }) {
    if (this.failWrites) throw new Error("storage full");
    this.values.set(key, value);
  }
  async remove({ key }: { key: string }) {
    this.values.delete(key);
  }
}

export class FakeSecretStore {
  readonly values = new Map<string, string>();
  async getItem(key: string) {
    return this.values.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.values.set(key, value);
  }
  async removeItem(key: string) {
    this.values.delete(key);
  }
}

/** A plugin call that fails as the native side does: an error with a code. */
export function pluginError(message: string, code?: string): Error {
  return Object.assign(new Error(message), code === undefined ? {} : { code });
}

export class FakeBarcodeScanner extends FakeEvents {
  permission = "granted";
  readonly calls: string[] = [];
  torchFails = false;

  async requestPermissions() {
    this.calls.push("requestPermissions");
    return { camera: this.permission };
  }
  async startScan(options?: { lensFacing?: "FRONT" | "BACK" }) {
    this.calls.push(`startScan:${options?.lensFacing}`);
  }
  async stopScan() {
    this.calls.push("stopScan");
  }
  async enableTorch() {
    if (this.torchFails) throw pluginError("no torch");
    this.calls.push("enableTorch");
  }
  async disableTorch() {
    this.calls.push("disableTorch");
  }
}

/** A Zebra's answer to "~HS": three STX … ETX strings. */
export const FAKE_HOST_STATUS =
  "\u0002030,0,0,0320,000,0,0,0,000,0,0,0\u0003\r\n\u0002001,0,0,0,1,2,6,0,00000000,1,000\u0003\r\n\u00021234,0\u0003\r\n";

/**
 * A printer on the fake network: keeps the label formats it receives and answers "~HS". A
 * vanished one keeps its connections open, takes the bytes and answers nothing, and accepts no
 * new connection; `back` brings it back (its old connections are gone then).
 */
export class FakeNetworkPrinter {
  readonly labels: string[] = [];
  vanished = false;
  private pending = "";
  /** Drops the printer's open connections. */
  onReset: () => void = () => undefined;

  /** Takes bytes sent to it; returns what it answers. */
  receive(text: string): string {
    if (this.vanished) return "";
    this.pending += text;
    let answer = "";
    for (
      let match = /\^XA.*?\^XZ|~HS/s.exec(this.pending);
      match;
      match = /\^XA.*?\^XZ|~HS/s.exec(this.pending)
    ) {
      if (match[0] === "~HS") answer += FAKE_HOST_STATUS;
      else this.labels.push(match[0]);
      this.pending = this.pending.slice(match.index + match[0].length);
    }
    return answer;
  }

  vanish(): void {
    this.vanished = true;
  }

  back(): void {
    this.onReset();
    this.vanished = false;
    this.pending = "";
  }
}

interface FakeSocket {
  printer: FakeNetworkPrinter | undefined;
  /** Bytes for the device to read, as a binary string. */
  incoming: string;
  closed: boolean;
  wake: (() => void) | undefined;
}

/**
 * The device's TCP socket plugin on a fake network: printers and other open hosts by "host:port";
 * a connection anywhere else is never answered and fails after its time-out, as on a network where
 * nothing has that address. Bytes travel as base64, as with the native plugin.
 */
export class FakeTcpSocketPlugin {
  /** The device's own address, reported with each connection. */
  localAddress = "192.168.1.23";
  readonly printers = new Map<string, FakeNetworkPrinter>();
  /** Hosts that accept connections but are no printer (the API server). */
  readonly openHosts = new Set<string>();
  /** Every connection asked for, "host:port", in order. */
  readonly attempts: string[] = [];
  private readonly sockets = new Map<number, FakeSocket>();
  private nextSocket = 1;

  /** A printer at the address, listening from now on. */
  addPrinter(address: string): FakeNetworkPrinter {
    const printer = new FakeNetworkPrinter();
    printer.onReset = () => {
      for (const [id, socket] of this.sockets) if (socket.printer === printer) this.end(id);
    };
    this.printers.set(address, printer);
    return printer;
  }

  async connect({ host, port, timeoutMs }: { host: string; port: number; timeoutMs: number }) {
    const address = `${host}:${port}`;
    this.attempts.push(address);
    const printer = this.printers.get(address);
    if ((!printer || printer.vanished) && !this.openHosts.has(address)) {
      await new Promise((resolve) => setTimeout(resolve, timeoutMs));
      throw pluginError(`connect timed out: ${address}`, "timeout");
    }
    const socket = this.nextSocket++;
    this.sockets.set(socket, { printer, incoming: "", closed: false, wake: undefined });
    return { socket, localAddress: this.localAddress };
  }

  async write({ socket, data }: { socket: number; data: string }) {
    const open = this.sockets.get(socket);
    if (!open || open.closed) throw pluginError("socket closed", "closed");
    const answer = open.printer?.receive(
      new TextDecoder().decode(Uint8Array.from(atob(data), (c) => c.charCodeAt(0))),
    );
    if (answer) {
      open.incoming += answer;
      open.wake?.();
    }
  }

  async read({ socket, timeoutMs }: { socket: number; timeoutMs: number }) {
    const open = this.sockets.get(socket);
    if (open && !open.closed && open.incoming === "") {
      await new Promise<void>((resolve) => {
        const done = () => {
          clearTimeout(timer);
          open.wake = undefined;
          resolve();
        };
        const timer = setTimeout(done, timeoutMs);
        open.wake = done;
      });
    }
    if (!open || (open.closed && open.incoming === "")) return { data: "", closed: true };
    const data = btoa(open.incoming);
    open.incoming = "";
    return { data, closed: false };
  }

  async close({ socket }: { socket: number }) {
    this.end(socket);
    this.sockets.delete(socket);
  }

  private end(socket: number): void {
    const open = this.sockets.get(socket);
    if (!open) return;
    open.closed = true;
    open.wake?.();
  }
}
