import { action, makeObservable, observable, observableRef, reaction } from "mobx";
import { SerialQueue } from "../helpers/serial-queue";
import { StorageHelper, StorageKeys } from "../helpers/storage-helper";
import { ToastHelper } from "../helpers/toast-helper";
import type { OrderModel } from "../models/order-model";
import { PrinterSettingsModel } from "../models/printer-settings-model";
import { type Controller, Disposers } from "../navigation";
import { createLabelPrinter, type LabelPrinter } from "../platform/label-printer";
import { API } from "../services/api";
import { tr } from "../translations";

/** The pause after each label before the next one is sent. */
export const PRINT_PAUSE_MS = 500;

/**
 * Set at every connection: label media with gap sensing. The blanks and line feeds are part of
 * the command as the printers are used to receiving it.
 */
export const PRINTER_SETTINGS_COMMAND =
  `${" ".repeat(10)}! U1 setvar "media.type" "label"\n` +
  `${" ".repeat(11)}! U1 setvar "media.sense_mode" "gap"\n` +
  `${" ".repeat(10)}`;

/**
 * The ZPL as it goes to the printer: normal print orientation at the start of every label format
 * ("^XA" becomes "^XA^PON"), unless the text sets an orientation itself somewhere.
 */
export function withNormalOrientation(zpl: string): string {
  if (zpl.includes("^PON")) return zpl;
  return zpl.replaceAll("^XA", "^XA^PON");
}

/**
 * The receipt printer of the desk: finds and connects the Zebra printer, keeps the printer
 * settings (stored on every change), and prints one label per order line through a queue that
 * sends one label at a time with a pause after each.
 */
export class PrinterController implements Controller {
  /** True from the first "Connected" status on; it never goes back. */
  connected = false;
  settings: PrinterSettingsModel = new PrinterSettingsModel();
  /** Shown when the printer connects: the found printer's name, or the address connected to. */
  printerName: string | undefined = undefined;

  private printer: LabelPrinter | undefined;
  private readonly queue = new SerialQueue(PRINT_PAUSE_MS);
  private readonly disposers = new Disposers();
  private closed = false;

  constructor() {
    makeObservable<PrinterController, "markConnected" | "setPrinterName">(this, {
      connected: observable,
      settings: observableRef,
      printerName: observable,
      setSettings: action,
      markConnected: action,
      setPrinterName: action,
    });
  }

  // --- Lifecycle ----------------------------------------------------------------------------

  onInit(): void {
    if (StorageHelper.hasData(StorageKeys.printerSettings)) {
      this.setSettings(PrinterSettingsModel.fromJson(StorageHelper.read(StorageKeys.printerSettings)));
    }
    this.printer = createLabelPrinter({
      onPrinterFound: (name, address) => this.onPrinterFound(name, address),
      onChangePrinterStatus: (status, color) => this.onChangePrinterStatus(status, color),
      onPrinterDiscoveryDone: () => console.log("***** printer onPrinterDiscoveryDone"),
      onDiscoveryError: (code, text) => console.log(`***** printer onDiscoveryError ${code} ${text}`),
      onPermissionDenied: () => console.log("***** printer onPermissionDenied"),
    });
    this.disposers.add(
      reaction(
        () => this.settings,
        (settings) => StorageHelper.write(StorageKeys.printerSettings, settings.toJson()),
      ),
    );
  }

  onReady(): void {
    this.discovery();
  }

  onClose(): void {
    this.closed = true;
    this.disposers.run();
    this.queue.clear();
    const printer = this.printer;
    if (printer) void printer.disconnect().catch(() => undefined);
  }

  // --- Connecting ---------------------------------------------------------------------------

  /** Connects to the printer of the settings' address, or searches and connects to each find. */
  discovery(): void {
    void this.connectPrinter();
  }

  private async connectPrinter(): Promise<void> {
    const printer = this.printer;
    if (!printer || this.closed) return;
    const ip = this.settings.ip;
    if (ip !== undefined) {
      this.setPrinterName(ip);
      await this.connectTo(printer, ip);
      return;
    }
    let granted = false;
    try {
      granted = await printer.checkPermission();
    } catch (error) {
      console.log(`***** printer permission check failed: ${String(error)}`);
    }
    if (granted && !this.closed) {
      try {
        await printer.search();
      } catch (error) {
        console.log(`***** printer onDiscoveryError search ${String(error)}`);
      }
    }
  }

  private onPrinterFound(name: string, address: string): void {
    console.log(`***** printer found: ${name} ${address}`);
    const printer = this.printer;
    if (!printer || this.closed) return;
    this.setPrinterName(name);
    void this.connectTo(printer, address);
  }

  private async connectTo(printer: LabelPrinter, address: string): Promise<void> {
    console.log(`***** connect to printer: ${address}`);
    try {
      await printer.connect(address);
    } catch (error) {
      console.log(`***** printer connect failed: ${address} ${String(error)}`);
    }
  }

  private onChangePrinterStatus(status: string, color: string): void {
    console.log(`***** change printer status: ${status} ${color}`);
    if (this.closed) return;
    if (status === "Connected") {
      void this.printer?.applySettings(PRINTER_SETTINGS_COMMAND).catch(() => undefined);
      this.markConnected();
      ToastHelper.success(`${tr("printer-connected")}: ${this.printerName ?? ""}`);
    } else if (status === "Disconnected") {
      if (this.connected) ToastHelper.error(tr("printer-disconnected"));
    }
  }

  private markConnected(): void {
    this.connected = true;
  }

  private setPrinterName(name: string): void {
    this.printerName = name;
  }

  // --- Printing -----------------------------------------------------------------------------

  /** Queues one label per line of the order and returns at once; the labels print in the background. */
  printOrder(order: OrderModel): void {
    const orderIndex = order.index;
    if (order.items.length === 0 || orderIndex === undefined) return;
    for (let line = 0; line < order.items.length; line++) {
      void this.queue.add(() => this.printLabel(orderIndex, line));
    }
  }

  /** One label: fetched when its turn comes, with the offset of that moment. */
  private async printLabel(orderIndex: number, line: number): Promise<void> {
    const printer = this.printer;
    if (!printer || this.closed) return;
    const zpl = await API.getReceipt(orderIndex, line, this.settings.offset);
    if (zpl === undefined || this.closed) return;
    await printer.print(withNormalOrientation(zpl));
  }

  // --- Settings -----------------------------------------------------------------------------

  /** Opens the settings sheet; saving replaces the settings (the new address counts at the next discovery). */
  async toPrinterSettings(): Promise<void> {
    const { PrinterSettingsSheet } = await import("../sheets/printer-settings-sheet");
    const settings = await PrinterSettingsSheet.show(this.settings);
    if (settings) this.setSettings(settings);
  }

  setSettings(settings: PrinterSettingsModel): void {
    this.settings = settings;
  }
}
