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
import { API, type ReceiptResult } from "../services/api";
import { PrinterSettingsSheet } from "../sheets/printer-settings-sheet";
import { PrinterSheet } from "../sheets/printer-sheet";
import {
  PRINT_PAUSE_MS,
  PRINT_RETRY_MS,
  PRINTER_SETTINGS_COMMAND,
  PRINTER_STATUS_WAIT_MS,
  PrinterController,
  RECENT_LABELS,
  withNormalOrientation,
} from "./printer-controller";

/** The plug-in as the controller sees it: records every call; the test plays the printer's side. */
class FakeLabelPrinter implements LabelPrinter {
  readonly calls: string[] = [];
  readonly printed: { zpl: string; at: number }[] = [];
  /** The job of every label handed over, sent or not. */
  readonly jobs: (string | undefined)[] = [];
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

  /** While set, every connection is refused. */
  failConnect = false;

  async connect(address: string): Promise<void> {
    this.calls.push(`connect ${address}`);
    if (this.failConnect) throw new Error("the printer cannot be reached");
  }

  async applySettings(command: string): Promise<void> {
    this.calls.push(`settings ${JSON.stringify(command)}`);
    if (this.failSettings) throw new Error("settings refused");
  }

  /** While set, every label is refused as the bridge refuses it without a printer. */
  failPrint = false;
  /** How long the printer's acknowledgement of a label takes to come back. */
  ackMs = 0;

  async print(zpl: string, job?: string): Promise<void> {
    this.jobs.push(job);
    if (this.failPrint) throw new Error("Принтер не подключен.");
    this.printed.push({ zpl, at: Date.now() });
    if (this.ackMs > 0) await new Promise((resolve) => setTimeout(resolve, this.ackMs));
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

function order(items: number, index = 41, extra: Record<string, unknown> = {}): OrderModel {
  return OrderModel.fromJson({
    id: "o1",
    index,
    status: "new",
    created: "2024-05-01T10:00:00Z",
    ...extra,
    items: Array.from({ length: items }, (_, i) => ({
      _id: `l${i}`,
      product: "p",
      price: "pr",
      name: `Line ${i}`,
    })),
  });
}

/** Every toast shown since the test began, also those gone from the screen since. */
const toasts = () => vi.mocked(toastQueue.add).mock.calls.map(([kind, text]) => `${kind}: ${text}`);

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
  vi.spyOn(toastQueue, "add");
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

const label = (zpl: string): ReceiptResult => ({ kind: "label", zpl });
/** The server's labels: "^XA^FD" + order index + "-" + line + "^FS^XZ". */
const serverLabels = (orderIndex: number, line: number) => label(`^XA^FD${orderIndex}-${line}^FS^XZ`);
const printedCodes = (printer: FakeLabelPrinter) =>
  printer.printed.map((printed) => /\^FD(\d+-\d+)/.exec(printed.zpl)?.[1]);
const stored = () => StorageHelper.read("print-queue");

describe("PrinterController printing", () => {
  it("fetches and prints one label per line, in line order, a pause apart, with the offset of that moment", async () => {
    vi.useFakeTimers();
    const receipts: string[] = [];
    vi.spyOn(API, "getReceipt").mockImplementation(async (orderIndex, line, offset) => {
      receipts.push(`${orderIndex}/${line}/${offset}`);
      return serverLabels(orderIndex, line);
    });
    const { controller, printer } = start();
    controller.setSettings(new PrinterSettingsModel(10));
    const startedAt = Date.now();

    controller.printOrder(order(3));
    controller.printOrder(order(1, 42));
    expect(controller.waiting).toBe(4);
    await vi.advanceTimersByTimeAsync(0);
    // The first label went out; the second is fetched during the pause after it.
    expect(receipts).toEqual(["41/0/10", "41/1/10"]);
    controller.setSettings(new PrinterSettingsModel(25));
    await vi.advanceTimersByTimeAsync(PRINT_PAUSE_MS * 4);

    // The offset changed before the second label's turn: it was fetched again with the new one.
    expect(receipts).toEqual(["41/0/10", "41/1/10", "41/1/25", "41/2/25", "42/0/25"]);
    expect(printer.printed.map((printed) => printed.zpl)).toEqual([
      "^XA^PON^FD41-0^FS^XZ",
      "^XA^PON^FD41-1^FS^XZ",
      "^XA^PON^FD41-2^FS^XZ",
      "^XA^PON^FD42-0^FS^XZ",
    ]);
    expect(printer.printed.map((printed) => printed.at - startedAt)).toEqual([0, 500, 1000, 1500]);
    expect(controller.waiting).toBe(0);
    expect(stored()).toBeUndefined();
    expect(toasts()).toEqual([]);
  });

  it("sends each label the moment the pause after the one before ends, fetched during that pause, so a slow server does not stretch it", async () => {
    vi.useFakeTimers();
    const FETCH_MS = 120;
    const ACK_MS = 40;
    const fetchedAt: number[] = [];
    vi.spyOn(API, "getReceipt").mockImplementation(async (orderIndex, line) => {
      fetchedAt.push(Date.now());
      await new Promise((resolve) => setTimeout(resolve, FETCH_MS));
      return serverLabels(orderIndex, line);
    });
    const { controller, printer } = start();
    printer.ackMs = ACK_MS;
    const startedAt = Date.now();
    controller.printOrder(order(3));
    controller.printOrder(order(2, 42));
    await vi.advanceTimersByTimeAsync(FETCH_MS + (ACK_MS + PRINT_PAUSE_MS) * 5);

    expect(printedCodes(printer)).toEqual(["41-0", "41-1", "41-2", "42-0", "42-1"]);
    // The pause counts from each label's sending, whatever its acknowledgement takes; the fetch
    // hides in it.
    const sent = printer.printed.map((printed) => printed.at - startedAt);
    expect(sent).toEqual([0, 1, 2, 3, 4].map((step) => FETCH_MS + step * PRINT_PAUSE_MS));
    expect(fetchedAt.map((at) => at - startedAt)).toEqual([0, ...sent.slice(0, -1).map((at) => at + ACK_MS)]);
    expect(controller.waiting).toBe(0);
  });

  it("prints nothing for an order without lines", () => {
    const getReceipt = vi.spyOn(API, "getReceipt");
    const { controller } = start();
    controller.printOrder(order(0));
    expect(getReceipt).not.toHaveBeenCalled();
    expect(controller.waiting).toBe(0);
  });

  it.each([
    ["the label cannot be fetched", "fetch"],
    ["the printer refuses it", "print"],
  ])(
    "keeps the labels, in order, when %s, and prints each once when the printer reports back",
    async (_case, fault) => {
      vi.useFakeTimers();
      let serverDown = fault === "fetch";
      const getReceipt = vi
        .spyOn(API, "getReceipt")
        .mockImplementation(async (orderIndex, line) =>
          serverDown ? { kind: "failed" } : serverLabels(orderIndex, line),
        );
      const { controller, printer } = start();
      printer.failPrint = fault === "print";
      controller.printOrder(order(2));
      await vi.advanceTimersByTimeAsync(PRINT_PAUSE_MS * 4);

      // The first label failed: it and the one behind it wait, and the second was not tried.
      expect(getReceipt).toHaveBeenCalledTimes(1);
      expect(controller.waiting).toBe(2);
      expect(controller.failure).toBe(
        fault === "fetch" ? "Этикетка не получена с сервера." : "Принтер не принял этикетку.",
      );
      expect(stored()).toEqual([
        { order: 41, line: 0, number: null, job: expect.stringMatching(/^[0-9a-f]{32}$/), name: "Line 0" },
        { order: 41, line: 1, number: null, job: expect.stringMatching(/^[0-9a-f]{32}$/), name: "Line 1" },
      ]);
      controller.printOrder(order(1, 42));
      await vi.advanceTimersByTimeAsync(PRINT_PAUSE_MS);
      expect(controller.waiting).toBe(3);

      serverDown = false;
      printer.failPrint = false;
      printer.status("Connected");
      await vi.advanceTimersByTimeAsync(PRINT_PAUSE_MS * 3);
      expect(printedCodes(printer)).toEqual(["41-0", "41-1", "42-0"]);
      expect(controller.waiting).toBe(0);
      expect(controller.failure).toBeUndefined();
      expect(stored()).toBeUndefined();
      expect(toasts()).toEqual(["success: Подключен принтер: "]);
    },
  );

  it("tries the waiting labels again every retry period while any wait, looking for the printer, and stops once none do", async () => {
    vi.useFakeTimers();
    const getReceipt = vi.spyOn(API, "getReceipt").mockResolvedValue({ kind: "failed" });
    const { controller, printer } = start();
    controller.printOrder(order(1));
    await vi.advanceTimersByTimeAsync(PRINT_RETRY_MS - 1);
    expect(getReceipt).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(getReceipt).toHaveBeenCalledTimes(2);

    getReceipt.mockImplementation(async (orderIndex, line) => serverLabels(orderIndex, line));
    await vi.advanceTimersByTimeAsync(PRINT_RETRY_MS);
    expect(printedCodes(printer)).toEqual(["41-0"]);
    await vi.advanceTimersByTimeAsync(PRINT_RETRY_MS * 3);
    expect(getReceipt).toHaveBeenCalledTimes(3);
    // No printer had reported "Connected": each retry searched for it too.
    expect(printer.calls.filter((call) => call === "search")).toHaveLength(2);
  });

  it("keeps the waiting labels over a restart and prints them at the next start", async () => {
    vi.useFakeTimers();
    const getReceipt = vi.spyOn(API, "getReceipt").mockResolvedValue({ kind: "failed" });
    const first = start();
    first.controller.printOrder(order(2));
    await vi.advanceTimersByTimeAsync(0);
    first.controller.onClose();
    expect(first.printer.calls).toContain("disconnect");
    await vi.advanceTimersByTimeAsync(PRINT_RETRY_MS * 2);
    expect(getReceipt).toHaveBeenCalledTimes(1);

    StorageHelper.flush();
    StorageHelper.init(device);
    getReceipt.mockImplementation(async (orderIndex, line) => serverLabels(orderIndex, line));
    const again = start();
    expect(again.controller.waiting).toBe(2);
    again.controller.onReady();
    await vi.advanceTimersByTimeAsync(PRINT_PAUSE_MS * 2);
    expect(printedCodes(again.printer)).toEqual(["41-0", "41-1"]);
    expect(again.controller.waiting).toBe(0);
  });

  it("sends a label whose acknowledgement was lost again under the same job, also after a restart, and each label under its own", async () => {
    vi.useFakeTimers();
    vi.spyOn(API, "getReceipt").mockImplementation(async (orderIndex, line) =>
      serverLabels(orderIndex, line),
    );
    const first = start();
    // The label goes out, but the connection drops before the printer's answer comes back.
    first.printer.failPrint = true;
    first.controller.printOrder(order(2));
    first.controller.printOrder(order(1));
    await vi.advanceTimersByTimeAsync(PRINT_PAUSE_MS);
    first.printer.status("Connected");
    await vi.advanceTimersByTimeAsync(PRINT_PAUSE_MS);
    first.controller.onClose();

    StorageHelper.flush();
    StorageHelper.init(device);
    const again = start();
    again.controller.onReady();
    await vi.advanceTimersByTimeAsync(PRINT_PAUSE_MS * 3);
    expect(printedCodes(again.printer)).toEqual(["41-0", "41-1", "41-0"]);
    const [job, sameLabel] = first.printer.jobs;
    expect([sameLabel, again.printer.jobs[0]]).toEqual([job, job]);
    // Every label of the queue, the same line of an order printed twice included, has a job of its own.
    expect(new Set(again.printer.jobs).size).toBe(3);
    expect(again.printer.jobs.every((each) => /^[0-9a-f]{32}$/.test(each ?? ""))).toBe(true);
  });

  it("tells a refused label once per batch; refused labels wait and do not hold up the others", async () => {
    vi.useFakeTimers();
    let offsetRefused = true;
    vi.spyOn(API, "getReceipt").mockImplementation(async (orderIndex, line) =>
      offsetRefused || line === 1
        ? { kind: "refused", status: 400, message: "Неверный отступ этикетки." }
        : serverLabels(orderIndex, line),
    );
    const { controller, printer } = start();
    controller.printOrder(order(2));
    controller.printOrder(order(1, 42));
    await vi.advanceTimersByTimeAsync(PRINT_PAUSE_MS * 3);
    const refused =
      "error: Сервер не принял этикетку. Неверный отступ этикетки. Этикетки ждут в очереди печати";
    expect(toasts()).toEqual([refused]);
    expect(controller.waiting).toBe(3);
    expect(controller.failure).toBe("Неверный отступ этикетки.");

    // The quiet retry tells nothing again.
    await vi.advanceTimersByTimeAsync(PRINT_RETRY_MS + PRINT_PAUSE_MS * 3);
    expect(toasts()).toEqual([refused]);

    // Staff mend the offset and print now: what the server takes prints, the rest waits and is told.
    offsetRefused = false;
    controller.setSettings(new PrinterSettingsModel(5));
    controller.retryWaiting();
    await vi.advanceTimersByTimeAsync(PRINT_PAUSE_MS * 3);
    expect(printedCodes(printer)).toEqual(["41-0", "42-0"]);
    expect(controller.labels.map((waiting) => `${waiting.orderIndex}-${waiting.line}`)).toEqual(["41-1"]);
    expect(toasts()).toEqual([refused, refused]);
  });

  it("discards the waiting labels with a word, also the one being fetched", async () => {
    vi.useFakeTimers();
    let answer: (result: ReceiptResult) => void = () => {};
    vi.spyOn(API, "getReceipt").mockImplementation(
      () => new Promise<ReceiptResult>((resolve) => (answer = resolve)),
    );
    const { controller, printer } = start();
    controller.printOrder(order(3));
    await vi.advanceTimersByTimeAsync(0);
    controller.discardWaiting();
    expect(controller.waiting).toBe(0);
    expect(stored()).toBeUndefined();
    expect(toasts()).toEqual(["info: Удалено этикеток из очереди печати: 3"]);

    answer(label("^XA^XZ"));
    await vi.advanceTimersByTimeAsync(PRINT_RETRY_MS * 2);
    expect(printer.printed).toEqual([]);
    controller.discardWaiting();
    expect(toasts()).toHaveLength(1);
  });

  it.each([
    [true, 2],
    [false, 0],
  ])(
    "prints a new order only with the switch of this terminal on (%s); the card's button always prints",
    async (autoPrint, fromEvent) => {
      vi.useFakeTimers();
      vi.spyOn(API, "getReceipt").mockImplementation(async (orderIndex, line) =>
        serverLabels(orderIndex, line),
      );
      const { controller, printer } = start();
      controller.setSettings(new PrinterSettingsModel(0, undefined, autoPrint));
      controller.printNewOrder(order(2));
      await vi.advanceTimersByTimeAsync(PRINT_PAUSE_MS * 2);
      expect(printer.printed).toHaveLength(fromEvent);
      controller.printOrder(order(1, 42));
      await vi.advanceTimersByTimeAsync(PRINT_PAUSE_MS);
      expect(printedCodes(printer).at(-1)).toBe("42-0");
    },
  );
});

describe("PrinterController label jobs", () => {
  const created = Date.parse("2024-05-01T10:00:00Z").toString(36);

  /** The jobs each of two desks of the store sends for the same orders. */
  async function jobsOfTwoDesks(print: (controller: PrinterController) => void): Promise<string[][]> {
    vi.useFakeTimers();
    vi.spyOn(API, "getReceipt").mockImplementation(async (orderIndex, line) =>
      serverLabels(orderIndex, line),
    );
    const desks = [start(), start()];
    for (const desk of desks) print(desk.controller);
    await vi.advanceTimersByTimeAsync(PRINT_PAUSE_MS * 6);
    return desks.map((desk) => desk.printer.jobs.map(String));
  }

  it("names a new order's labels by the order, the line and the arrival, the same on every desk", async () => {
    const [first, second] = await jobsOfTwoDesks((controller) => {
      controller.printNewOrder(order(2));
      controller.printNewOrder(order(1, 42, { status: "preorder" }));
      // The server hands the index out again after its data were reset: another order.
      controller.printNewOrder(order(1, 41, { created: "2024-05-02T10:00:00Z" }));
    });
    expect(first).toEqual([
      `new-41-0-${created}`,
      `new-41-1-${created}`,
      `preorder-42-0-${created}`,
      `new-41-0-${Date.parse("2024-05-02T10:00:00Z").toString(36)}`,
    ]);
    expect(second).toEqual(first);
    expect(first.every((job) => /^[\w-]{1,100}$/.test(job))).toBe(true);
  });

  it("gives the labels printed from the card a new job at every print, on every desk", async () => {
    const [first, second] = await jobsOfTwoDesks((controller) => {
      controller.printOrder(order(2));
      controller.printOrder(order(2));
    });
    const jobs = [...first, ...second];
    expect(jobs).toHaveLength(8);
    expect(new Set(jobs).size).toBe(8);
    expect(jobs.every((job) => /^[0-9a-f]{32}$/.test(job))).toBe(true);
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

describe("PrinterController state", () => {
  it.each<[string, (printer: FakeLabelPrinter) => void, string]>([
    ["the search permission is refused", (printer) => (printer.permission = false), "unreachable"],
    ["the search finds no printer", () => {}, "unreachable"],
    [
      "the printer found refuses the connection",
      (printer) => {
        printer.found = [["Кухня", "10.0.0.7:9100"]];
        printer.failConnect = true;
      },
      "unreachable",
    ],
    // Accepted: the printer's status is still to come.
    [
      "the printer found takes the connection",
      (printer) => (printer.found = [["Кухня", "10.0.0.7:9100"]]),
      "searching",
    ],
  ])("looks for the printer, and when %s the state is %s", async (_case, arrange, after) => {
    const { controller, printer } = start();
    arrange(printer);
    expect(controller.link).toBe("searching");
    controller.discovery();
    expect(controller.link).toBe("searching");
    await vi.waitFor(() => expect(printer.calls).toContain("checkPermission"));
    await vi.waitFor(() => expect(controller.discovering).toBe(after === "searching"));
    expect(controller.link).toBe(after);
  });

  it("counts a printer that took the connection but never reports back as not reachable, after a while", async () => {
    vi.useFakeTimers();
    const { controller, printer } = start();
    printer.found = [["Кухня", "10.0.0.7:9100"]];
    controller.discovery();
    await vi.advanceTimersByTimeAsync(PRINTER_STATUS_WAIT_MS - 1);
    expect(controller.link).toBe("searching");
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.link).toBe("unreachable");
    expect(controller.discovering).toBe(false);
  });

  it("follows the printer's status: connected, then not reachable once it goes, searching while it is looked for again", async () => {
    const { controller, printer } = start();
    printer.found = [["Кухня", "10.0.0.7:9100"]];
    controller.discovery();
    await vi.waitFor(() => expect(controller.printerName).toBe("Кухня"));
    printer.status("Connected");
    expect(controller.link).toBe("connected");
    printer.status("Disconnected");
    expect(controller.link).toBe("unreachable");
    printer.found = [];
    controller.findPrinter();
    expect(controller.link).toBe("searching");
    // A second tap while it looks does not look twice.
    controller.findPrinter();
    await vi.waitFor(() => expect(controller.link).toBe("unreachable"));
    expect(printer.calls.filter((call) => call === "search")).toHaveLength(2);
  });

  it("opens the printer sheet from the button, connecting first only when there is no printer and no search", async () => {
    const show = vi.spyOn(PrinterSheet, "show").mockResolvedValue(undefined);
    const { controller, printer } = start();
    await controller.openPrinter();
    expect(show).toHaveBeenCalledWith(controller);
    await vi.waitFor(() => expect(controller.link).toBe("unreachable"));
    expect(printer.calls).toEqual(["checkPermission", "search"]);

    printer.status("Connected");
    await controller.openPrinter();
    expect(show).toHaveBeenCalledTimes(2);
    expect(printer.calls.filter((call) => call === "checkPermission")).toHaveLength(1);
  });

  it("keeps the labels printed in this session, the latest first and at most the last ones, and prints one again through the queue", async () => {
    vi.useFakeTimers();
    vi.spyOn(API, "getReceipt").mockImplementation(async (orderIndex, line) =>
      serverLabels(orderIndex, line),
    );
    const { controller, printer } = start();
    controller.printOrder(order(RECENT_LABELS + 2, 41, { number: "A-7" }));
    await vi.advanceTimersByTimeAsync(PRINT_PAUSE_MS * (RECENT_LABELS + 3));
    expect(controller.printed).toHaveLength(RECENT_LABELS);
    const latest = controller.printed[0];
    expect([latest.orderIndex, latest.line, latest.number, latest.name]).toEqual([
      41,
      RECENT_LABELS + 1,
      "A-7",
      `Line ${RECENT_LABELS + 1}`,
    ]);
    expect(controller.printed.at(-1)?.line).toBe(2);

    const again = controller.printed[5];
    controller.reprint(again);
    expect(controller.labels.map((label) => [label.orderIndex, label.line, label.name])).toEqual([
      [41, again.line, again.name],
    ]);
    await vi.advanceTimersByTimeAsync(PRINT_PAUSE_MS * 2);
    expect(printedCodes(printer).at(-1)).toBe(`41-${again.line}`);
    expect(printer.jobs.at(-1)).toMatch(/^[0-9a-f]{32}$/);
    expect(new Set(printer.jobs).size).toBe(printer.jobs.length);
    expect(controller.printed[0].line).toBe(again.line);
    expect(controller.waiting).toBe(0);
  });
});

describe("PrinterController settings", () => {
  it("stores every change of the settings and reads them back at the next start", async () => {
    const first = start().controller;
    first.setSettings(new PrinterSettingsModel(12, "192.168.1.20"));
    expect(StorageHelper.read("printer-settings")).toEqual({
      offset: 12,
      ip: "192.168.1.20",
      autoPrint: true,
    });
    first.setSettings(new PrinterSettingsModel(0, undefined, false));
    expect(StorageHelper.read("printer-settings")).toEqual({ offset: 0, ip: null, autoPrint: false });
    first.onClose();

    StorageHelper.flush();
    StorageHelper.init(device);
    const again = start().controller;
    expect(again.settings).toEqual(new PrinterSettingsModel(0, undefined, false));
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
    expect(StorageHelper.read("printer-settings")).toEqual({ offset: 0, ip: null, autoPrint: true });
  });
});
