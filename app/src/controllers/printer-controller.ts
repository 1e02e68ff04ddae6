import { action, computed, makeObservable, observable, observableRef, reaction } from "mobx";
import { PrinterLink } from "../enums/printer-link";
import { SerialQueue } from "../helpers/serial-queue";
import { StorageHelper, StorageKeys } from "../helpers/storage-helper";
import { ToastHelper } from "../helpers/toast-helper";
import { type OrderModel, ServerStatus } from "../models/order-model";
import { PrintedLabelModel } from "../models/printed-label-model";
import { PrinterSettingsModel } from "../models/printer-settings-model";
import { WaitingLabelModel } from "../models/waiting-label-model";
import { type Controller, Disposers, retryableImport } from "../navigation";
import {
  type ArrivalReason,
  arrivalLabelJob,
  createLabelPrinter,
  type LabelPrinter,
  newLabelJob,
} from "../platform/label-printer";
import { API, type ReceiptResult } from "../services/api";
import { tr, trArgs } from "../translations";

// The printer's sheets, loaded when first opened; a load that fails is tried afresh the next time.
const printerSheet = retryableImport(() => import("../sheets/printer-sheet"));
const printerSettingsSheet = retryableImport(() => import("../sheets/printer-settings-sheet"));

/** The pause after each label before the next one is sent. */
export const PRINT_PAUSE_MS = 500;
/** How often labels that wait for the printer are tried again while any wait. */
export const PRINT_RETRY_MS = 15_000;
/** How long an accepted connection may take to report its status before the search counts as over. */
export const PRINTER_STATUS_WAIT_MS = 10_000;
/** How many of the labels printed in this session the printer sheet lists. */
export const RECENT_LABELS = 20;

/** A label's ZPL asked for ahead of its turn, with the offset it was asked with. */
interface FetchedLabel {
  offset: number;
  receipt: Promise<ReceiptResult>;
}

/** How one try of a label ended. */
type LabelOutcome =
  /** It went to the printer. */
  | "printed"
  /** The server refused its request: it stays, and the labels behind it go on. */
  | "refused"
  /** It could not be fetched or sent: it stays, and so do the labels behind it. */
  | "failed"
  /** It was discarded meanwhile. */
  | "dropped";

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
 * settings (stored on every change), and prints one label per order line, one label at a time
 * with a pause after each.
 *
 * A label is printed once it has gone to the printer; until then it waits in `labels`, in order,
 * and is kept in the settings store, so a reload loses none. Each label keeps one job id over all
 * its tries, so a label that went out without its acknowledgement coming back is not printed
 * twice when it is sent again. A label that cannot be fetched or
 * sent stops the queue where it is; the queue goes on when the printer reports "Connected", every
 * `PRINT_RETRY_MS` while labels wait (looking for the printer again when it is not connected),
 * and when staff ask. A label that the server refuses stays
 * waiting and the ones behind it go on; the refusal is told once per batch.
 *
 * The labels go out a steady pause apart, counted from each label's sending: the next label's ZPL
 * is fetched during the pause after the label before it, so the next label is sent the moment the
 * pause ends. A label fetched with
 * an offset that staff have changed since is fetched again with the new one before it is sent.
 */
export class PrinterController implements Controller {
  /** True from the first "Connected" status on; it never goes back. */
  connected = false;
  settings: PrinterSettingsModel = new PrinterSettingsModel();
  /** Shown when the printer connects: the found printer's name, or the address connected to. */
  printerName: string | undefined = undefined;
  /** The labels not yet printed, in print order; the one being sent stays in until it has gone. */
  labels: readonly WaitingLabelModel[] = [];
  /** Why the labels wait: the last try of one failed (a text for staff); none once one prints. */
  failure: string | undefined = undefined;
  /** Whether the printer is connected, being looked for, or could not be reached. */
  link: PrinterLink = PrinterLink.searching;
  /** The last `RECENT_LABELS` labels printed in this session, the latest first. */
  printed: readonly PrintedLabelModel[] = [];

  private printer: LabelPrinter | undefined;
  private readonly queue = new SerialQueue(PRINT_PAUSE_MS);
  private readonly disposers = new Disposers();
  private closed = false;
  /** True while the queue goes through the labels. */
  private running = false;
  /** Set when the queue is asked to go on while it is under way: it starts over when done. */
  private again = false;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  /** Whether the printer's last status was "Connected". */
  private linked = false;
  /** Whether the present batch has told a refusal already. */
  private refusalTold = false;
  /** The steps of connecting under way: a search or a connection to an address, and each connection asked for. */
  private attempts = 0;
  /** A connection was accepted and its status has not come yet (for at most `PRINTER_STATUS_WAIT_MS`). */
  private awaitingStatus = false;
  private statusTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeObservable<
      PrinterController,
      "markConnected" | "setPrinterName" | "setLabels" | "setFailure" | "setLink" | "notePrinted"
    >(this, {
      connected: observable,
      settings: observableRef,
      printerName: observable,
      labels: observableRef,
      failure: observable,
      link: observable,
      printed: observableRef,
      waiting: computed,
      setSettings: action,
      markConnected: action,
      setPrinterName: action,
      setLabels: action,
      setFailure: action,
      setLink: action,
      notePrinted: action,
    });
  }

  /** The labels not yet printed, the one being sent included. */
  get waiting(): number {
    return this.labels.length;
  }

  // --- Lifecycle ----------------------------------------------------------------------------

  onInit(): void {
    if (StorageHelper.hasData(StorageKeys.printerSettings)) {
      this.setSettings(PrinterSettingsModel.fromJson(StorageHelper.read(StorageKeys.printerSettings)));
    }
    const stored = WaitingLabelModel.listFromJson(StorageHelper.read(StorageKeys.printQueue));
    if (stored.length > 0) {
      console.log(`***** printer labels waiting from before: ${stored.length}`);
      this.setLabels(stored);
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
    this.disposers.add(
      reaction(
        () => this.labels,
        (labels) => {
          if (labels.length === 0) StorageHelper.remove(StorageKeys.printQueue);
          else
            StorageHelper.write(
              StorageKeys.printQueue,
              labels.map((label) => label.toJson()),
            );
        },
      ),
    );
  }

  onReady(): void {
    this.discovery();
    if (this.labels.length > 0) this.resume();
  }

  onClose(): void {
    this.closed = true;
    this.disposers.run();
    this.queue.clear();
    this.stopRetry();
    this.statusCame();
    const printer = this.printer;
    if (printer) void printer.disconnect().catch(() => undefined);
  }

  // --- Connecting ---------------------------------------------------------------------------

  /** Connects to the printer of the settings' address, or searches and connects to each find. */
  discovery(): void {
    void this.connectPrinter();
  }

  /** Whether a search or a connection is under way. */
  get discovering(): boolean {
    return this.attempts > 0 || this.awaitingStatus;
  }

  private async connectPrinter(): Promise<void> {
    const printer = this.printer;
    if (!printer || this.closed) return;
    this.attempts++;
    if (!this.linked) this.setLink(PrinterLink.searching);
    try {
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
    } finally {
      this.attempts--;
      this.settleLink();
    }
  }

  /** Waits for the status of an accepted connection; without one in time, the search is over. */
  private awaitStatus(): void {
    this.awaitingStatus = true;
    clearTimeout(this.statusTimer);
    this.statusTimer = setTimeout(() => {
      this.statusTimer = undefined;
      this.awaitingStatus = false;
      this.settleLink();
    }, PRINTER_STATUS_WAIT_MS);
  }

  private statusCame(): void {
    this.awaitingStatus = false;
    clearTimeout(this.statusTimer);
    this.statusTimer = undefined;
  }

  /** Once nothing is under way any more and no printer answered, the printer cannot be reached. */
  private settleLink(): void {
    if (this.closed || this.linked || this.discovering) return;
    this.setLink(PrinterLink.unreachable);
  }

  private setLink(link: PrinterLink): void {
    this.link = link;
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
    this.attempts++;
    try {
      await printer.connect(address);
      // Accepted: its status tells how it went, unless it has come already.
      if (!this.linked) this.awaitStatus();
    } catch (error) {
      console.log(`***** printer connect failed: ${address} ${String(error)}`);
    } finally {
      this.attempts--;
      this.settleLink();
    }
  }

  private onChangePrinterStatus(status: string, color: string): void {
    console.log(`***** change printer status: ${status} ${color}`);
    if (this.closed) return;
    if (status === "Connected") {
      this.linked = true;
      this.statusCame();
      this.setLink(PrinterLink.connected);
      void this.printer?.applySettings(PRINTER_SETTINGS_COMMAND).catch(() => undefined);
      this.markConnected();
      ToastHelper.success(`${tr("printer-connected")}: ${this.printerName ?? ""}`);
      if (this.labels.length > 0) this.resume();
    } else if (status === "Disconnected") {
      this.linked = false;
      this.statusCame();
      // While another connection is being made (the old one is replaced), the search goes on.
      this.setLink(this.attempts > 0 ? PrinterLink.searching : PrinterLink.unreachable);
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

  /**
   * Queues one label per line of the order and returns at once; the labels print in the
   * background. Without `arrival` staff ask for them (the card's print button): each label is a
   * job of its own, printed however often they ask. With it the desk prints an order that has come
   * in: each label's job is made from the order, the line and the arrival, the same on every desk
   * of the store.
   */
  printOrder(order: OrderModel, arrival?: ArrivalReason): void {
    const orderIndex = order.index;
    if (order.items.length === 0 || orderIndex === undefined) return;
    const jobOf =
      arrival === undefined
        ? () => newLabelJob()
        : (line: number) => arrivalLabelJob(arrival, { index: orderIndex, created: order.created }, line);
    const added = order.items.map(
      (item, line) => new WaitingLabelModel(orderIndex, line, order.number, jobOf(line), item.name),
    );
    this.setLabels([...this.labels, ...added]);
    this.refusalTold = false;
    this.resume();
  }

  /**
   * The labels of an order that has just come in, printed only when this terminal prints new
   * orders. Each label's job is made from the order, the line and the arrival, the same on every
   * desk: when two desks of the store print to one printer through the print bridge, it prints
   * the second desk's copy not at all. (A printer that each desk reaches on its own sees no
   * copies: there only one desk of the store keeps the switch on.)
   */
  printNewOrder(order: OrderModel): void {
    if (!this.settings.autoPrint) {
      console.log(`***** printer new order ${order.index ?? ""} left to another terminal`);
      return;
    }
    this.printOrder(order, order.status === ServerStatus.preorder ? "preorder" : "new");
  }

  /**
   * Sends the waiting labels now (staff ask for it), looking for the printer first when it is not
   * connected; a refusal is told again.
   */
  retryWaiting(): void {
    if (this.labels.length === 0) return;
    this.refusalTold = false;
    if (!this.linked) this.discovery();
    this.resume();
  }

  /** Drops every label not yet printed and tells how many; a label already on its way still prints. */
  discardWaiting(): void {
    const count = this.labels.length;
    if (count === 0) return;
    console.log(`***** printer labels discarded: ${count}`);
    this.queue.clear();
    this.setLabels([]);
    ToastHelper.info(trArgs("print-queue-discarded", [String(count)]));
  }

  /** Looks for the printer again (the printer sheet's button); nothing while a search is under way. */
  findPrinter(): void {
    if (this.discovering) return;
    this.discovery();
  }

  /**
   * Prints a label of this session once more, through the queue, as a job of its own (the card's
   * print button does the same for a whole order).
   */
  reprint(label: PrintedLabelModel): void {
    if (this.closed) return;
    const again = new WaitingLabelModel(
      label.orderIndex,
      label.line,
      label.number,
      newLabelJob(),
      label.name,
    );
    this.setLabels([...this.labels, again]);
    this.refusalTold = false;
    this.resume();
  }

  /**
   * The printer button: connects when there is no printer and no search under way (as the button
   * always has), and opens the printer sheet: the printer's state, the labels waiting, the labels
   * printed lately. Printing the waiting ones now or discarding them closes the sheet.
   */
  async openPrinter(): Promise<void> {
    if (!this.linked && !this.discovering) this.discovery();
    let choice: "print" | "discard" | undefined;
    try {
      const { PrinterSheet } = await printerSheet();
      choice = await PrinterSheet.show(this);
    } catch (error) {
      console.log(`***** printer sheet failed: ${String(error)}`);
      ToastHelper.error(tr("no-internet-connection"));
      return;
    }
    if (choice === "print") this.retryWaiting();
    else if (choice === "discard") this.discardWaiting();
  }

  /** Goes through the waiting labels, or, when it is doing so, starts over after the label under way. */
  private resume(): void {
    if (this.closed) return;
    if (this.running) {
      this.again = true;
      return;
    }
    void this.run();
  }

  /**
   * Tries the waiting labels in order, each label once per pass: a printed one leaves the queue,
   * a refused one stays and the pass goes on, a failed one ends the pass. A pass asked for while
   * one is under way starts after its present label. While labels are left, the next pass comes
   * after `PRINT_RETRY_MS`, or sooner when asked.
   */
  private async run(): Promise<void> {
    this.running = true;
    this.stopRetry();
    try {
      do {
        this.again = false;
        const tried = new Set<WaitingLabelModel>();
        // Asked to go on meanwhile (new labels, the printer back, staff): start over from the first.
        while (!this.closed && !this.again) {
          const label = this.labels.find((candidate) => !tried.has(candidate));
          if (!label) break;
          tried.add(label);
          const outcome = await this.tryLabel(label);
          if (this.closed) return;
          if (outcome === "printed") {
            this.notePrinted(label);
            this.setLabels(this.labels.filter((candidate) => candidate !== label));
            this.setFailure(undefined);
          } else if (outcome === "failed") break;
        }
      } while (this.again && !this.closed);
    } finally {
      this.running = false;
    }
    if (this.labels.length === 0) {
      this.setFailure(undefined);
      this.refusalTold = false;
    } else this.scheduleRetry();
  }

  /**
   * One label through the queue, which pauses after it; "dropped" when the queue was cleared first.
   * Its ZPL is asked for at once, so while the pause after the label before it runs.
   */
  private async tryLabel(label: WaitingLabelModel): Promise<LabelOutcome> {
    const ahead = this.printer && !this.closed ? this.fetchLabel(label) : undefined;
    let outcome: LabelOutcome = "dropped";
    await this.queue.add(async (pauseFromNow) => {
      outcome = await this.printLabel(label, ahead, pauseFromNow);
    });
    return outcome as LabelOutcome;
  }

  /** Asks the server for a label's ZPL with the present offset. */
  private fetchLabel(label: WaitingLabelModel): FetchedLabel {
    const offset = this.settings.offset;
    const receipt = API.getReceipt(label.orderIndex, label.line, offset).catch(
      (): ReceiptResult => ({ kind: "failed" }),
    );
    return { offset, receipt };
  }

  /**
   * One label, sent to the printer when its turn comes: with the ZPL fetched ahead when that was
   * asked with the offset of this moment, else fetched now.
   */
  private async printLabel(
    label: WaitingLabelModel,
    ahead: FetchedLabel | undefined,
    pauseFromNow: () => void,
  ): Promise<LabelOutcome> {
    const name = `${label.orderIndex}/${label.line}`;
    const printer = this.printer;
    if (!this.labels.includes(label)) return "dropped";
    if (!printer || this.closed) return "failed";
    const fetched = ahead?.offset === this.settings.offset ? ahead : this.fetchLabel(label);
    const receipt = await fetched.receipt;
    if (this.closed || !this.labels.includes(label)) return "dropped";
    if (receipt.kind === "refused") {
      console.log(`***** printer label ${name} refused: ${receipt.status} ${receipt.message}`);
      this.setFailure(receipt.message);
      if (!this.refusalTold) {
        this.refusalTold = true;
        ToastHelper.error(trArgs("label-refused", [receipt.message]));
      }
      return "refused";
    }
    if (receipt.kind === "failed") {
      console.log(`***** printer label ${name} waits: no label from the server`);
      this.setFailure(tr("label-not-fetched"));
      return "failed";
    }
    try {
      // The pause runs from the label's sending, so labels reach the printer a pause apart
      // whatever the acknowledgement's way back takes.
      const sent = printer.print(withNormalOrientation(receipt.zpl), label.job);
      pauseFromNow();
      await sent;
    } catch (error) {
      console.log(
        `***** printer label ${name} waits: ${error instanceof Error ? error.message : String(error)}`,
      );
      this.setFailure(tr("label-not-sent"));
      return "failed";
    }
    return "printed";
  }

  private scheduleRetry(): void {
    if (this.closed || this.retryTimer !== undefined) return;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      // Without a printer (none was found, or the search came before it was switched on), look
      // for it again: its "Connected" sends the labels.
      if (!this.linked) this.discovery();
      this.resume();
    }, PRINT_RETRY_MS);
  }

  private stopRetry(): void {
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }

  /** Keeps a printed label at the top of the session's latest ones. */
  private notePrinted(label: WaitingLabelModel): void {
    const printed = new PrintedLabelModel(label.orderIndex, label.line, label.number, label.name, new Date());
    this.printed = [printed, ...this.printed].slice(0, RECENT_LABELS);
  }

  private setLabels(labels: readonly WaitingLabelModel[]): void {
    this.labels = labels;
  }

  private setFailure(failure: string | undefined): void {
    this.failure = failure;
  }

  // --- Settings -----------------------------------------------------------------------------

  /** Opens the settings sheet; saving replaces the settings (the new address counts at the next discovery). */
  async toPrinterSettings(): Promise<void> {
    let settings: PrinterSettingsModel | undefined;
    try {
      const { PrinterSettingsSheet } = await printerSettingsSheet();
      settings = await PrinterSettingsSheet.show(this.settings);
    } catch (error) {
      console.log(`***** printer settings sheet failed: ${String(error)}`);
      ToastHelper.error(tr("no-internet-connection"));
      return;
    }
    if (settings) this.setSettings(settings);
  }

  /** Replaces the settings; labels refused before are told again if the new ones are refused too. */
  setSettings(settings: PrinterSettingsModel): void {
    this.settings = settings;
    this.refusalTold = false;
  }
}
