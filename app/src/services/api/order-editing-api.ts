import type { OrderSaveBody } from "../../helpers/order-save-body";
import type { OrderInfoModel } from "../../models/order-info-model";
import type { OrderItemModel } from "../../models/order-item-model";
import { OrderModel } from "../../models/order-model";
import { readWhole } from "./replies";
import { frame } from "./request-frame";

/** An order line as the item-change request names it: product, price, quantity, and its modifiers if any. */
export function changedItemBody(item: OrderItemModel): Record<string, unknown> {
  const body: Record<string, unknown> = {
    productid: item.product,
    priceid: item.price,
    quantity: item.quantity,
  };
  const modifiers = [...item.modifiers.values()].flatMap((modifier) =>
    modifier.modifier === undefined
      ? []
      : [{ modifierid: modifier.modifier, quantity: modifier.quantity ?? 1 }],
  );
  if (modifiers.length > 0) body.modifiers = modifiers;
  return body;
}

/** Changes to an order's items: a pre-order saved as a whole, one line of a live order replaced. */
export const orderEditingApi = {
  /**
   * Sends an edited order as a whole (with the busy overlay); the saved order, or nothing when the
   * call fails (the failure is told) or the reply cannot be read.
   */
  async saveOrder(body: OrderSaveBody): Promise<OrderModel | undefined> {
    const reply = await frame.request("patch", "/v1/user/order", { data: body, preloader: true });
    return readWhole(reply, OrderModel.fromJson, "saved order");
  },

  /**
   * Replaces the line at `index` of the order's items with `item` (product, price, quantity and
   * modifiers), with the note's name, reason and photo (with the busy overlay). The change comes
   * back as an "order" event; the reply is not used.
   */
  async changeOrderItm(
    orderId: string,
    index: number,
    item: OrderItemModel,
    note: OrderInfoModel,
  ): Promise<void> {
    await frame.request("patch", "/v1/user/order/item", {
      data: {
        id: orderId,
        index,
        item: changedItemBody(item),
        name: note.name ?? null,
        comment: note.comment ?? null,
        photo: note.photo ?? null,
      },
      preloader: true,
    });
  },
};
