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

export class FakeLabelPrinterPlugin extends FakeEvents {
  granted = true;
  printers: { name: string; address: string }[] = [];
  searchError: Error | undefined;
  connectError: Error | undefined;
  readonly sent: unknown[] = [];

  async checkPermission() {
    return { granted: this.granted };
  }
  async search() {
    if (this.searchError) throw this.searchError;
    return { printers: this.printers };
  }
  async connect(options: { address: string }) {
    this.sent.push(["connect", options]);
    if (this.connectError) throw this.connectError;
  }
  async applySettings(options: { command: string }) {
    this.sent.push(["settings", options]);
  }
  async print(options: { zpl: string; job?: string }) {
    this.sent.push(["print", options]);
  }
  async disconnect() {
    this.sent.push(["disconnect"]);
  }
}
