import { frame } from "./request-frame";

/**
 * What a label request gives: the label's ZPL; a refusal by the server with its text for staff;
 * or a failure (no reply, a server fault, a malformed reply) that a later try may get past.
 */
export type ReceiptResult =
  { kind: "label"; zpl: string } | { kind: "refused"; status: number; message: string } | { kind: "failed" };

/** The labels of order lines, as the server renders them for the printer. */
export const printingApi = {
  /**
   * The label of one order line as ZPL: the order by its `index`, the line by its position in the
   * items, and the label offset. Silent. A reply with a 4xx status is a refusal with the server's
   * text (the label cannot be had as asked: the offset, the order or the line); no reply, any other
   * status or a reply without a "zpl" text is a failure that may pass.
   */
  async getReceipt(orderIndex: number, lineIndex: number, offset: number): Promise<ReceiptResult> {
    const reply = await frame.exchange("get", `/v1/receipt/zpl/${orderIndex}/${lineIndex}/${offset}`);
    if (!reply.ok) {
      const status = reply.status;
      if (status !== undefined && status >= 400 && status < 500) {
        return { kind: "refused", status, message: reply.message };
      }
      return { kind: "failed" };
    }
    const body = reply.body;
    const zpl =
      typeof body === "object" && body !== null && !Array.isArray(body)
        ? (body as Record<string, unknown>).zpl
        : undefined;
    return typeof zpl === "string" ? { kind: "label", zpl } : { kind: "failed" };
  },
};
