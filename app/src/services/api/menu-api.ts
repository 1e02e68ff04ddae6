import { SoldOutType } from "../../enums/sold-out-type";
import { OrderDataModel } from "../../models/order-data-model";
import { SoldOutModel } from "../../models/sold-out-model";
import { readWhole } from "./replies";
import { frame } from "./request-frame";

function soldOutIds(reply: unknown): string[] | undefined {
  if (!Array.isArray(reply) || reply.some((item) => typeof item !== "string")) {
    if (reply !== undefined) console.warn("api: the stop-list reply is no list of ids");
    return undefined;
  }
  return reply as string[];
}

/** The menu: the one that applies to an order, and the store's stop-list. */
export const menuApi = {
  /**
   * An order with the menu that applies to it (with the busy overlay). Nothing when the call
   * fails; a reply that cannot be read as a whole is a failure too, told with the generic message.
   */
  async getOrderData(orderId: string): Promise<OrderDataModel | undefined> {
    const reply = await frame.request("get", `/v1/user/order/${encodeURIComponent(orderId)}`, {
      preloader: true,
    });
    return readWhole(reply, OrderDataModel.fromJson, "order data");
  },

  /**
   * The store's menu and its sold-out ids (with the busy overlay). Nothing when the call fails; a
   * reply that cannot be read as a whole is a failure too, told with the generic message.
   */
  async getSoldOut(placeId: string): Promise<SoldOutModel | undefined> {
    const reply = await frame.request("get", `/v1/user/sold-out/data/${encodeURIComponent(placeId)}`, {
      preloader: true,
    });
    return readWhole(reply, SoldOutModel.fromJson, "stop-list data");
  },

  /** Puts a product or a modifier option on the stop-list. Silent; the sold-out ids after the change, or nothing. */
  async addSoldOut(type: SoldOutType, id: string): Promise<string[] | undefined> {
    const key = type === SoldOutType.modifier ? "modifierid" : "productid";
    return soldOutIds(await frame.request("post", "/v1/user/sold-out", { data: { [key]: id } }));
  },

  /** Takes an id off the stop-list. Silent; the sold-out ids after the change, or nothing. */
  async deleteSoldOut(id: string): Promise<string[] | undefined> {
    return soldOutIds(await frame.request("delete", `/v1/user/sold-out/${encodeURIComponent(id)}`));
  },
};
