import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { StorageHelper } from "../helpers/storage-helper";
import { toastQueue } from "../helpers/toast-helper";
import { OrderModel } from "../models/order-model";
import { PrinterSettingsModel } from "../models/printer-settings-model";
import { MemoryKeyValueStore } from "../platform/key-value-store";
import {
  type LabelPrinter,
  type LabelPrinterCallbacks,
  setLabelPrinterFactory,
} from "../platform/label-printer";
import { API } from "../services/api";
import { PrinterSettingsSheet } from "../sheets/printer-settings-sheet";
import {
  PRINT_PAUSE_MS,
  PRINTER_SETTINGS_COMMAND,
  PrinterController,
  withNormalOrientation,
} from "./printer-controller";

/** The plug-in as the controller sees it: records every call; the test plays the printer's side. */
class FakeLabelPrinter implements LabelPrinter {
  readonly calls: string[] = [];
  readonly printed: { zpl: string; at: number }[] = [];
  permission = true;
  found: [string, string][] = [];
  failSettings = false;

  constructor(readonly callbacks: LabelPrinterCallbacks) {}

  async checkPermission(): Promise<boolean> {
    this.calls.push("checkPermission");
    if (!this.permission) this.callbacks.onPermissionDenied();
    return this.permission;
  }

  async search(): Promise<void> {
    this.calls.push("search");
    for (const [name, address] of this.found) this.callbacks.onPrinterFound(name, address, true);
    this.callbacks.onPrinterDiscoveryDone();
  }

  async connect(address: string): Promise<void> {
    this.calls.push(`connect ${address}`);
  }

  async applySettings(command: string): Promise<void> {
    this.calls.push(`settings ${JSON.stringify(command)}`);
    if (this.failSettings) throw new Error("settings refused");
  }

  async print(zpl: string): Promise<void> {
    this.printed.push({ zpl, at: Date.now() });
  }

  async disconnect(): Promise<void> {
    this.calls.push("disconnect");
  }

  status(status: string): void {
    this.callbacks.onChangePrinterStatus(status, status === "Connected" ? "green" : "red");
  }
}

let printers: FakeLabelPrinter[] = [];
let device: MemoryKeyValueStore;

function start(): { controller: PrinterController; printer: FakeLabelPrinter } {
  const controller = new PrinterController();
  controller.onInit();
  return { controller, printer: printers[printers.length - 1] };
}

function order(items: number, index = 41): OrderModel {
  return OrderModel.fromJson({
    id: "o1",
    index,
    status: "new",
    created: "2024-05-01T10:00:00Z",
    items: Array.from({ length: items }, (_, i) => ({
      _id: `l${i}`,
      product: "p",
      price: "pr",
      name: `Line ${i}`,
    })),
  });
}

const toasts = () => toastQueue.items.map((toast) => `${toast.kind}: ${toast.text}`);

beforeEach(() => {
  printers = [];
  setLabelPrinterFactory((callbacks) => {
    const printer = new FakeLabelPrinter(callbacks);
    printers.push(printer);
    return printer;
  });
  device = new MemoryKeyValueStore();
  StorageHelper.init(device);
  toastQueue.clear();
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("withNormalOrientation", () => {
  it.each([
    [
      "adds ^PON at each label start",
      "^XA^FDone^FS^XZ\n^XA^FDtwo^FS^XZ",
      "^XA^PON^FDone^FS^XZ\n^XA^PON^FDtwo^FS^XZ",
    ],
    ["leaves a text with ^PON anywhere unchanged", "^XA^FDone^FS^XZ^XA^PON^XZ", "^XA^FDone^FS^XZ^XA^PON^XZ"],
    ["leaves a text without label starts as it is", "~HS", "~HS"],
  ])("%s", (_case, zpl, sent) => {
    expect(withNormalOrientation(zpl)).toBe(sent);
  });
});

describe("the settings command", () => {
  it("sets label media with gap sensing, with its blanks and line feeds", () => {
    expect(PRINTER_SETTINGS_COMMAND).toBe(
      '          ! U1 setvar "media.type" "label"\n           ! U1 setvar "media.sense_mode" "gap"\n          ',
    );
  });
});

describe("PrinterController printing", () => {
  it("fetches and prints one label per line, in line order, a pause apart, with the offset of that moment", async () => {
    vi.useFakeTimers();
    const receipts: string[] = [];
    vi.spyOn(API, "getReceipt").mockImplementation(async (orderIndex, line, offset) => {
      receipts.push(`${orderIndex}/${line}/${offset}`);
      return `^XA^FD${orderIndex}-${line}^FS^XZ`;
    });
    const { controller, printer } = start();
    controller.setSettings(new PrinterSettingsModel(10));
    const startedAt = Date.now();

    controller.printOrder(order(3));
    controller.printOrder(order(1, 42));
    await vi.advanceTimersByTimeAsync(0);
    expect(receipts).toEqual(["41/0/10"]);
    controller.setSettings(new PrinterSettingsModel(25));
    await vi.advanceTimersByTimeAsync(PRINT_PAUSE_MS * 4);

    expect(receipts).toEqual(["41/0/10", "41/1/25", "41/2/25", "42/0/25"]);
    expect(printer.printed.map((label) => label.zpl)).toEqual([
      "^XA^PON^FD41-0^FS^XZ",
      "^XA^PON^FD41-1^FS^XZ",
      "^XA^PON^FD41-2^FS^XZ",
      "^XA^PON^FD42-0^FS^XZ",
    ]);
    expect(printer.printed.map((label) => label.at - startedAt)).toEqual([0, 500, 1000, 1500]);
  });

  it("skips a label that cannot be fetched and goes on after the pause; an order without lines prints nothing", async () => {
    vi.useFakeTimers();
    const getReceipt = vi
      .spyOn(API, "getReceipt")
      .mockResolvedValueOnce(undefined)
      .mockResolvedValueOnce("^XA^FDsecond^FS^XZ");
    const { controller, printer } = start();
    controller.printOrder(order(0));
    expect(getReceipt).not.toHaveBeenCalled();

    controller.printOrder(order(2));
    await vi.advanceTimersByTimeAsync(PRINT_PAUSE_MS);
    expect(getReceipt).toHaveBeenCalledTimes(2);
    expect(printer.printed.map((label) => label.zpl)).toEqual(["^XA^PON^FDsecond^FS^XZ"]);
  });

  it("drops the waiting labels when the desk closes, and disconnects the printer", async () => {
    vi.useFakeTimers();
    const getReceipt = vi.spyOn(API, "getReceipt").mockResolvedValue("^XA^XZ");
    const { controller, printer } = start();
    controller.printOrder(order(3));
    await vi.advanceTimersByTimeAsync(0);
    controller.onClose();
    await vi.advanceTimersByTimeAsync(PRINT_PAUSE_MS * 4);
    expect(getReceipt).toHaveBeenCalledTimes(1);
    expect(printer.calls).toContain("disconnect");
  });
});

describe("PrinterController connecting", () => {
  it("connects straight to the stored address, named by it, without searching", async () => {
    device.save("printer-settings", { offset: 3, ip: "10.0.0.5" });
    StorageHelper.init(device);
    const { controller, printer } = start();
    controller.onReady();
    await vi.waitFor(() => expect(printer.calls).toEqual(["connect 10.0.0.5"]));
    expect(controller.printerName).toBe("10.0.0.5");
    expect(controller.settings).toEqual(new PrinterSettingsModel(3, "10.0.0.5"));
  });

  it("searches without an address and connects to each printer found, under its name", async () => {
    const { controller, printer } = start();
    printer.found = [
      ["Кухня", "10.0.0.7:9100"],
      ["Бар", "10.0.0.8:9100"],
    ];
    controller.discovery();
    await vi.waitFor(() =>
      expect(printer.calls).toEqual([
        "checkPermission",
        "search",
        "connect 10.0.0.7:9100",
        "connect 10.0.0.8:9100",
      ]),
    );
    expect(controller.printerName).toBe("Бар");
  });

  it("does not search when the permission is refused", async () => {
    const { controller, printer } = start();
    printer.permission = false;
    controller.discovery();
    await vi.waitFor(() => expect(printer.calls).toEqual(["checkPermission"]));
    expect(console.log).toHaveBeenCalledWith("***** printer onPermissionDenied");
  });

  it("tells a lost printer only after a first connection, and applies the settings at every connection", async () => {
    const { controller, printer } = start();
    printer.found = [["Кухня", "10.0.0.7:9100"]];
    controller.discovery();
    await vi.waitFor(() => expect(controller.printerName).toBe("Кухня"));

    printer.status("Disconnected");
    printer.status("Searching");
    expect(toasts()).toEqual([]);
    expect(controller.connected).toBe(false);

    printer.failSettings = true;
    printer.status("Connected");
    expect(controller.connected).toBe(true);
    expect(printer.calls).toContain(`settings ${JSON.stringify(PRINTER_SETTINGS_COMMAND)}`);
    printer.status("Disconnected");
    printer.status("Connected");
    printer.status("Disconnected");
    expect(toasts()).toEqual([
      "success: Подключен принтер: Кухня",
      "error: Принтер отключился",
      "success: Подключен принтер: Кухня",
      "error: Принтер отключился",
    ]);
    expect(controller.connected).toBe(true);
    expect(printer.calls.filter((call) => call.startsWith("settings"))).toHaveLength(2);
  });
});

describe("PrinterController settings", () => {
  it("stores every change of the settings and reads them back at the next start", async () => {
    const first = start().controller;
    first.setSettings(new PrinterSettingsModel(12, "192.168.1.20"));
    expect(StorageHelper.read("printer-settings")).toEqual({ offset: 12, ip: "192.168.1.20" });
    first.setSettings(new PrinterSettingsModel(0));
    expect(StorageHelper.read("printer-settings")).toEqual({ offset: 0, ip: null });
    first.onClose();

    StorageHelper.flush();
    StorageHelper.init(device);
    const again = start().controller;
    expect(again.settings).toEqual(new PrinterSettingsModel(0, undefined));
  });

  it("takes the sheet's new settings, and keeps the present ones when the sheet is closed", async () => {
    const show = vi.spyOn(PrinterSettingsSheet, "show");
    const { controller } = start();
    controller.setSettings(new PrinterSettingsModel(5, "10.0.0.9"));

    show.mockResolvedValueOnce(undefined);
    await controller.toPrinterSettings();
    expect(show).toHaveBeenLastCalledWith(new PrinterSettingsModel(5, "10.0.0.9"));
    expect(controller.settings).toEqual(new PrinterSettingsModel(5, "10.0.0.9"));

    show.mockResolvedValueOnce(new PrinterSettingsModel(0, undefined));
    await controller.toPrinterSettings();
    expect(controller.settings).toEqual(new PrinterSettingsModel(0, undefined));
    expect(StorageHelper.read("printer-settings")).toEqual({ offset: 0, ip: null });
  });
});
