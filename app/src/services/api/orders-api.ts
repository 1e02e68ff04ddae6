import type { OrderStatus } from "../../enums/order-status";
import { CountersModel } from "../../models/counters-model";
import { RecordError } from "../../models/json-reader";
import { MarketingDataModel } from "../../models/marketing-data-model";
import type { OrderInfoModel } from "../../models/order-info-model";
import { OrderModel } from "../../models/order-model";
import { tr } from "../../translations";
import { type Exchange, frame, RETRY_STATUSES, type RequestOptions } from "./request-frame";

/**
 * How a line mark went: the server took it (any 2xx), refused it (a reply that says no, with the
 * text to show), or could not be reached (no reply, or a gateway or the server saying "not now").
 */
export type MarkOutcome = { kind: "done" } | { kind: "refused"; message: string } | { kind: "unreached" };

export function markOutcome(outcome: Exchange): MarkOutcome {
  const status = outcome.status;
  if (status !== undefined && status >= 200 && status < 300) return { kind: "done" };
  if (status === undefined || RETRY_STATUSES.has(status)) return { kind: "unreached" };
  return { kind: "refused", message: outcome.ok ? tr("something-went-wrong") : outcome.message };
}

/** The order desk: the tabs' orders and counters, status changes, line marks and test orders. */
export const ordersApi = {
  /**
   * The orders of one tab, in the server's order (with the busy overlay unless told otherwise).
   * A failed call gives an empty list and `failed`; a reply that is no list gives an empty list
   * and `malformed`; an order that cannot be read is skipped, logged with its id and counted in
   * `skipped`, so the others still show.
   */
  async getOrders(
    status: OrderStatus,
    options: Pick<RequestOptions, "preloader" | "report"> = {},
  ): Promise<{ orders: OrderModel[]; skipped: number; failed: boolean; malformed: boolean }> {
    const reply = await frame.request("get", `/v1/user/orders/${status}`, {
      preloader: options.preloader ?? true,
      ...(options.report ? { report: true } : {}),
    });
    if (reply === undefined) return { orders: [], skipped: 0, failed: true, malformed: false };
    let list: ReturnType<typeof OrderModel.listFromJson>;
    try {
      list = OrderModel.listFromJson(reply);
    } catch (error) {
      if (!(error instanceof RecordError)) throw error;
      console.warn(`api: the ${status} order list is no list`);
      return { orders: [], skipped: 0, failed: false, malformed: true };
    }
    for (const rejected of list.rejected) {
      console.warn(
        `api: order ${rejected.id ?? "without id"} of the ${status} list skipped: ${rejected.reason}`,
      );
    }
    return { orders: list.orders, skipped: list.rejected.length, failed: false, malformed: false };
  },

  /** The tab counters; 0 and 0 when the call fails. A reply that is no object rejects with a `RecordError`. */
  async getCounters(overlay: boolean, options: Pick<RequestOptions, "report"> = {}): Promise<CountersModel> {
    const reply = await frame.request("get", "/v1/user/orders/counters", {
      preloader: overlay,
      ...(options.report ? { report: true } : {}),
    });
    if (reply === undefined) return CountersModel.zero();
    return CountersModel.fromJson(reply);
  },

  /** The names of gifts, season passes and promo codes; nothing when the call fails. */
  async getMarketingData(
    options: Pick<RequestOptions, "preloader" | "report"> = { preloader: true },
  ): Promise<MarketingDataModel | undefined> {
    const reply = await frame.request("get", "/v1/user/orders/data", options);
    if (reply === undefined) return undefined;
    return MarketingDataModel.fromJson(reply);
  },

  /** Sets an order's server status ("unpaid", "finished"); the change comes back as an "order" event. */
  async setOrderStatus(orderId: string, status: string): Promise<void> {
    await frame.request("patch", "/v1/user/order/status", {
      data: { orderid: orderId, status },
      preloader: true,
    });
  },

  /** Cancels an order, or the lines of the note's `indexes`, with the note's reason, name and photo. */
  async cancelOrder(orderId: string, note: OrderInfoModel): Promise<void> {
    await frame.request("patch", "/v1/user/order/status", {
      data: {
        orderid: orderId,
        status: "canceled",
        name: note.name ?? null,
        comment: note.comment ?? null,
        photo: note.photo ?? null,
        indexes: note.indexes ? [...note.indexes] : null,
      },
      preloader: true,
    });
  },

  /**
   * Marks one line ready: the order by its `index`, the line by its position in the items.
   * Silent; tells whether the server took the mark, refused it or could not be reached.
   */
  async setOrderProgress(orderIndex: number, lineIndex: number): Promise<MarkOutcome> {
    return markOutcome(
      await frame.exchange("patch", "/v1/user/order/progress", {
        data: { orderIndex, itemIndex: lineIndex },
      }),
    );
  },

  /** Removes the ready mark of one line: the order by its `id`, the line by its position. Silent, as above. */
  async revokeOrderProgress(orderId: string, lineIndex: number): Promise<MarkOutcome> {
    return markOutcome(
      await frame.exchange("delete", `/v1/user/order/progress/${encodeURIComponent(orderId)}/${lineIndex}`),
    );
  },

  /** Asks the server to create a test order; it arrives as an "order" event. */
  async testOrder(): Promise<void> {
    await frame.request("put", "/v1/user/order/test", { data: {}, preloader: true });
  },
};
