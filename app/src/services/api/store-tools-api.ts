import type { SalesType } from "../../enums/sales-type";
import { DateRangeHelper } from "../../helpers/date-range-helper";
import { ToastHelper } from "../../helpers/toast-helper";
import { AverageBillModel } from "../../models/average-bill-model";
import { CustomerSeasonModel } from "../../models/customer-season-model";
import { MessageModel } from "../../models/message-model";
import { OrderModel } from "../../models/order-model";
import { PlaceModel } from "../../models/place-model";
import { SalesModel } from "../../models/sales-model";
import { listOf, readable, readWhole } from "./replies";
import { frame } from "./request-frame";

/** The store's tools: order search, sales, average bill, season passes, chat, customer notices and gifts. */
export const storeToolsApi = {
  /**
   * A customer's orders in every store of the chain, by the phone's digits (with the busy overlay).
   * Nothing when the call fails or the reply is no list (told), so a failure never reads as a
   * customer without orders.
   */
  async getCustomerOrders(phone: string): Promise<OrderModel[] | undefined> {
    const reply = await frame.request("get", `/v1/terminal/search/${encodeURIComponent(phone)}`, {
      preloader: true,
    });
    const list = listOf(reply, "customer's order list");
    return list === undefined ? undefined : readable(list, OrderModel.fromJson, "customer order");
  },

  /** Every store of the chain, closed ones too (with the busy overlay); an empty list when the call fails. */
  async getPlaces(): Promise<PlaceModel[]> {
    const reply = await frame.request("get", "/v1/places", { query: { active: false }, preloader: true });
    return readable(listOf(reply, "store list"), PlaceModel.fromJson, "store");
  },

  /**
   * The sales report of a period (with the busy overlay); a range sends its two days. Nothing when
   * the call fails or the reply cannot be read as a report (told).
   */
  async getSales(
    type: SalesType,
    dates: readonly Date[] | null | undefined,
  ): Promise<SalesModel | undefined> {
    const query = dates?.length === 2 ? { dates: dates.map(DateRangeHelper.utcTimestamp) } : undefined;
    const reply = await frame.request("get", `/v1/terminal/sales/${encodeURIComponent(type)}`, {
      query,
      preloader: true,
    });
    return readWhole(reply, SalesModel.fromJson, "sales report");
  },

  /** The receipts of a range of days (with the busy overlay); nothing when the call fails or cannot be read (told). */
  async getAverageBill(dates: readonly Date[]): Promise<AverageBillModel | undefined> {
    const reply = await frame.request("get", "/v1/terminal/average-bill", {
      query: { dates: dates.map(DateRangeHelper.utcTimestamp) },
      preloader: true,
    });
    return readWhole(reply, AverageBillModel.fromJson, "average bill");
  },

  /** The season passes of the terminal's store, in the server's order (with the busy overlay); empty on failure. */
  async getSeasons(): Promise<CustomerSeasonModel[]> {
    const reply = await frame.request("get", "/v1/terminal/seasons", { preloader: true });
    return readable(listOf(reply, "season pass list"), CustomerSeasonModel.fromJson, "season pass");
  },

  /**
   * The store's chat, oldest first (with the busy overlay). Nothing when the call fails or the
   * reply is no list (told), so that a chat that could not be loaded never looks empty.
   */
  async getMessages(placeId: string): Promise<MessageModel[] | undefined> {
    const reply = await frame.request("get", `/v1/user/chat/${encodeURIComponent(placeId)}`, {
      preloader: true,
    });
    const list = listOf(reply, "chat");
    return list === undefined ? undefined : readable(list, MessageModel.fromJson, "chat message");
  },

  /**
   * Sends a chat message of the terminal, without the busy overlay. True when the server stored
   * it; a failure is told with an error toast.
   */
  async sendMessage(placeId: string, terminalId: string, text: string): Promise<boolean> {
    const outcome = await frame.exchange("post", "/v1/user/chat", {
      data: { placeid: placeId, userid: terminalId, message: text },
    });
    if (!outcome.ok) ToastHelper.error(outcome.message);
    return outcome.ok;
  },

  /** Sends the customer of an order a push message; true when the server took it. */
  async sendNotification(customerId: string | undefined, title: string, message: string): Promise<boolean> {
    const reply = await frame.request("put", "/v1/user/notification/send", {
      data: { customerid: customerId ?? null, title, message },
      preloader: true,
    });
    return reply !== undefined;
  },

  /**
   * Charges a customer's gift code. A failure shows the server's text in an alert. True when the
   * reply holds a "message" text, which is shown as an info toast first.
   */
  async chargeGift(code: string): Promise<boolean> {
    const reply = await frame.request("post", "/v1/user/gift/charge", {
      data: { code },
      preloader: true,
      alert: true,
    });
    if (typeof reply !== "object" || reply === null || Array.isArray(reply)) return false;
    const message = (reply as Record<string, unknown>).message;
    if (typeof message !== "string") return false;
    ToastHelper.info(message);
    return true;
  },
};
