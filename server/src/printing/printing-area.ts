/**
 * Receipt printing: "get" "/v1/receipt/zpl/" + order index + "/" + line position + "/" + offset
 * answers {"zpl"} with the label of that line; the virtual label printer starts with the server;
 * the print bridge lets a terminal in a browser reach printers; and the development tools
 * "/dev/printer" (the labels drawn), "/dev/printer/labels" (list, clear), "/dev/printer/stop",
 * "/dev/printer/vanish" and "/dev/printer/start".
 */
import { nodeTransport } from "@tolvo/label-printer/node";
import type { ServerArea } from "../area.js";
import { Messages } from "../http/messages.js";
import { badRequest, notFound, Refusal } from "../http/refusal.js";
import { DEFAULT_STORE_TIME_ZONE, findStore } from "../stores/store-record.js";
import { developmentBridgeRules, installPrintBridge } from "./print-bridge.js";
import { PRINTER_PAGE_POLICY, printerPageHtml } from "./printer-page.js";
import { PrintingMessages } from "./printing-messages.js";
import { receiptLabelZpl } from "./receipt-label.js";
import { type ReceivedLabel, VIRTUAL_PRINTER_HOST, VirtualPrinter } from "./virtual-printer.js";

/**
 * The label offset accepted, in dots: 0 to 200 (25 mm at 203 dpi, most of a label's length). The
 * terminal's printer settings allow the same range, so a saved offset is always one the labels
 * are rendered with.
 */
export const MIN_LABEL_OFFSET = 0;
export const MAX_LABEL_OFFSET = 200;

export interface ReceiptRecord {
  zpl: string;
}

export interface PrinterLabelsRecord {
  labels: ReceivedLabel[];
  /** The last value of each variable set with "! U1 setvar" (e.g. "media.type"). */
  settings: Record<string, string>;
  running: boolean;
  /** The virtual printer's port on 127.0.0.1. */
  port: number;
}

/** A whole number written in digits, or null. */
function digitsValue(text: string, maxDigits: number): number | null {
  return new RegExp(`^\\d{1,${maxDigits}}$`).test(text) ? Number(text) : null;
}

export const printingArea: ServerArea = {
  name: "printing",
  async register(ctx) {
    const printer = new VirtualPrinter({ port: ctx.options.printerPort, now: ctx.now });
    const startPrinter = async () => {
      try {
        await printer.start();
      } catch (error) {
        const reason = error instanceof Error ? error.message : String(error);
        throw new Error(
          `the virtual label printer cannot listen on ${VIRTUAL_PRINTER_HOST}:${printer.port} (PRINTER_PORT): ${reason}`,
        );
      }
    };
    await startPrinter();
    ctx.app.log.info({ port: printer.port }, "virtual label printer listening");

    const bridge = installPrintBridge(ctx.io, {
      rules: developmentBridgeRules({
        virtualPrinterPort: () => printer.port,
        printerAddresses: ctx.options.printerAddresses,
        checkCredentials: (terminalId, token) => ctx.auth.verify(terminalId, token) !== null,
      }),
      transport: nodeTransport,
      timing: {
        checkIntervalMs: ctx.options.printerCheckIntervalMs,
        retryIntervalMs: ctx.options.printerRetryIntervalMs,
        replyTimeoutMs: ctx.options.printerReplyTimeoutMs,
      },
      now: ctx.now,
    });

    ctx.onReset(() => {
      printer.reset();
      bridge.forgetJobs();
      startPrinter().catch((error) =>
        ctx.app.log.error({ err: error }, "virtual label printer restart failed"),
      );
    });
    ctx.onClose(async () => {
      bridge.close();
      await printer.stop();
    });

    ctx.app.get<{ Params: { index: string; position: string; offset: string } }>(
      "/v1/receipt/zpl/:index/:position/:offset",
      async (request): Promise<ReceiptRecord> => {
        const terminal = ctx.auth.terminalOf(request);
        const offset = digitsValue(request.params.offset, 5);
        if (offset === null || offset < MIN_LABEL_OFFSET || offset > MAX_LABEL_OFFSET) {
          throw badRequest(PrintingMessages.offsetInvalid(MIN_LABEL_OFFSET, MAX_LABEL_OFFSET));
        }
        const index = digitsValue(request.params.index, 12);
        const order = index === null ? undefined : ctx.orders.findByIndex(index);
        if (!order || !terminal.places.includes(order.placeid)) throw notFound(Messages.orderNotFound);
        const position = digitsValue(request.params.position, 6);
        if (position === null || position >= order.items.length) throw notFound(Messages.orderItemNotFound);
        const value = (sql: string, id: string) =>
          (ctx.db.prepare(sql).pluck().get(id) as string | null | undefined) ?? null;
        const store = findStore(ctx.db, order.placeid);
        const variant = value("SELECT name FROM product_prices WHERE id = ?", order.items[position].price);
        return {
          zpl: receiptLabelZpl({
            storeName: store?.name ?? "",
            timeZone: store?.timeZone ?? DEFAULT_STORE_TIME_ZONE,
            order,
            position,
            offset,
            variant,
          }),
        };
      },
    );

    const labelsRecord = (): PrinterLabelsRecord => ({
      labels: printer.labels(),
      settings: printer.settings(),
      running: printer.running,
      port: printer.port,
    });

    ctx.app.get("/dev/printer/labels", async () => labelsRecord());

    ctx.app.delete("/dev/printer/labels", async () => {
      printer.clearLabels();
      return labelsRecord();
    });

    ctx.app.post("/dev/printer/stop", async () => {
      await printer.stop();
      return { running: printer.running };
    });

    ctx.app.post("/dev/printer/vanish", async () => {
      await printer.vanish();
      return { running: printer.running };
    });

    ctx.app.post("/dev/printer/start", async () => {
      try {
        await printer.start();
      } catch {
        throw new Refusal(503, PrintingMessages.printerStartFailed);
      }
      return { running: printer.running };
    });

    ctx.app.get("/dev/printer", async (_request, reply) =>
      reply
        .type("text/html; charset=utf-8")
        .header("content-security-policy", PRINTER_PAGE_POLICY)
        .header("cache-control", "no-store")
        .send(
          printerPageHtml({
            running: printer.running,
            port: printer.port,
            labels: printer.labels(),
            settings: printer.settings(),
          }),
        ),
    );
  },
};
