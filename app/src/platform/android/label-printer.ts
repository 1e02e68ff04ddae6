/**
 * The label printer on the device: the project's own native plugin "LabelPrinter" (android/)
 * speaks raw TCP to the printer's port 9100. It searches the local network, keeps one connection,
 * checks it periodically and reconnects quietly; the status words are those of the print bridge.
 */
import type { LabelPrinter, LabelPrinterCallbacks } from "../label-printer";
import type { ListenerHandle } from "./back-key";

export interface NativePrinterStatus {
  status: string;
  color: string;
}

/** The native plugin's interface. */
export interface LabelPrinterPluginApi {
  checkPermission(): Promise<{ granted: boolean }>;
  search(): Promise<{ printers: { name: string; address: string }[] }>;
  connect(options: { address: string }): Promise<void>;
  applySettings(options: { command: string }): Promise<void>;
  print(options: { zpl: string; job?: string }): Promise<void>;
  disconnect(): Promise<void>;
  addListener(event: "status", listener: (status: NativePrinterStatus) => void): Promise<ListenerHandle>;
}

function errorParts(error: unknown): [string, string] {
  const code =
    typeof error === "object" && error !== null && typeof (error as { code?: unknown }).code === "string"
      ? (error as { code: string }).code
      : "error";
  return [code, error instanceof Error ? error.message : String(error)];
}

export class NativeLabelPrinter implements LabelPrinter {
  private listener: Promise<ListenerHandle> | undefined;

  constructor(
    private readonly plugin: LabelPrinterPluginApi,
    private readonly callbacks: LabelPrinterCallbacks,
  ) {}

  async checkPermission(): Promise<boolean> {
    let granted = false;
    try {
      granted = (await this.plugin.checkPermission()).granted === true;
    } catch {
      granted = false;
    }
    if (!granted) this.callbacks.onPermissionDenied();
    return granted;
  }

  async search(): Promise<void> {
    let printers: { name: string; address: string }[];
    try {
      printers = (await this.plugin.search()).printers ?? [];
    } catch (error) {
      const [code, text] = errorParts(error);
      this.callbacks.onDiscoveryError(code, text);
      return;
    }
    for (const printer of printers) {
      if (typeof printer?.name === "string" && typeof printer.address === "string") {
        this.callbacks.onPrinterFound(printer.name, printer.address, true);
      }
    }
    this.callbacks.onPrinterDiscoveryDone();
  }

  async connect(address: string): Promise<void> {
    this.listen();
    await this.plugin.connect({ address });
  }

  async applySettings(command: string): Promise<void> {
    await this.plugin.applySettings({ command });
  }

  async print(zpl: string, job?: string): Promise<void> {
    await this.plugin.print(job === undefined ? { zpl } : { zpl, job });
  }

  async disconnect(): Promise<void> {
    const listener = this.listener;
    this.listener = undefined;
    // Reports no status: the listener goes before the connection.
    await listener?.then((handle) => handle.remove()).catch(() => {});
    await this.plugin.disconnect();
  }

  private listen(): void {
    this.listener ??= this.plugin.addListener("status", (event) => {
      if (this.listener === undefined || typeof event?.status !== "string") return;
      this.callbacks.onChangePrinterStatus(event.status, typeof event.color === "string" ? event.color : "");
    });
  }
}
