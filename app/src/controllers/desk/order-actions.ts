import { BaseDialog } from "../../dialogs/base-dialog";
import { ChangeOrderType } from "../../enums/change-order-type";
import { messageKey, StorageHelper } from "../../helpers/storage-helper";
import { ToastHelper } from "../../helpers/toast-helper";
import type { GroupModel } from "../../models/group-model";
import type { OrderInfoModel } from "../../models/order-info-model";
import { OrderItemModel } from "../../models/order-item-model";
import { type OrderModel, ServerStatus } from "../../models/order-model";
import type { PriceModel } from "../../models/price-model";
import { ProductModel } from "../../models/product-model";
import { navigator, retryableImport } from "../../navigation";
import { API } from "../../services/api";
import { tr, trArgs } from "../../translations";
import { cannotOpen, loadScreen } from "./desk-shared";

// The forms and sheets of the order actions, loaded when first opened; a load that fails is tried
// afresh the next time.
const messageSheet = retryableImport(() => import("../../sheets/message-sheet"));
const changeOrderForm = retryableImport(() => import("../change-order-controller"));

/** The pre-order editor's route. */
const ORDER_EDITOR_ROUTE = "/order-editor";
const ORDER_PRODUCTS_ROUTE = "/order-products";

/** The steps of the order actions that the desk takes itself. */
export interface OrderActionsHost {
  /** The cancellation form for the order: its note, or nothing when staff left it. */
  openCancellation(order: OrderModel): Promise<OrderInfoModel | undefined>;
  /** The cancellation of the order, as its button runs it. */
  cancelOrder(order: OrderModel): Promise<void>;
  /** Keeps the cards where they are while a question about one is open; gives the step that ends it. */
  holdCards(): () => void;
}

/**
 * The buttons of an order card and the long press on its lines: confirming, finishing and
 * cancelling an order, editing a pre-order, replacing a line, and the notice to the customer.
 * The server answers each change with the order's event, which changes the card.
 */
export class OrderActions {
  /** True from the pencil's tap until the order editor has closed. */
  private openingEditor = false;
  /** True from a cancellation's or a line replacement's first tap until its request has been sent. */
  private changingOrder = false;

  constructor(private readonly host: OrderActionsHost) {}

  async confirmOrder(order: OrderModel): Promise<void> {
    if (order.id === undefined) return;
    if ((await this.ask(tr("confirm-order-content"))) !== true) return;
    await API.setOrderStatus(order.id, ServerStatus.unpaid);
  }

  /**
   * Asks by the order's number, and once more in the same question when no line of the order is
   * marked ready, then finishes the order.
   */
  async finishOrder(order: OrderModel): Promise<void> {
    if (order.id === undefined) return;
    const question = order.number ? trArgs("finish-order-named", [order.number]) : tr("finish-order-content");
    const unmarked = order.items.length > 0 && order.items.every((line) => !line.ready);
    const message = unmarked ? `${question}\n${tr("finish-order-unmarked")}` : question;
    if ((await this.ask(message)) !== true) return;
    await API.setOrderStatus(order.id, ServerStatus.finished);
    // A stray «Готово» is undone from its toast for a few seconds.
    ToastHelper.successWithAction(
      order.number ? trArgs("order-finished-named", [order.number]) : tr("order-finished"),
      tr("undo"),
      () => void this.recallOrder(order),
    );
  }

  /**
   * A finished order back to work (a stray «Готово»): it goes back to the current tab with its
   * marks through its "order" event, with no label and no sound. A server that refuses says why,
   * and the card stays where it is.
   */
  async recallOrder(order: OrderModel): Promise<void> {
    if (order.id === undefined) return;
    await API.setOrderStatus(order.id, ServerStatus.processed);
  }

  /** A finished order is cancelled for good: asked by its number before the cancellation form. */
  async cancelFinishedOrder(order: OrderModel): Promise<void> {
    if (order.id === undefined || this.changingOrder) return;
    const question = trArgs("cancel-finished-content", [order.number ?? ""]);
    if ((await this.ask(question)) !== true) return;
    await this.host.cancelOrder(order);
  }

  /** A yes/no question about a card, with the cards held where they are while it is open. */
  private async ask(question: string): Promise<boolean | undefined> {
    const release = this.host.holdCards();
    try {
      return await BaseDialog.show(question);
    } finally {
      release();
    }
  }

  /**
   * Asks the cancellation form for its note and, with one, sends the cancellation. Taps while a
   * cancellation or a line replacement is under way are ignored.
   */
  async cancelOrder(order: OrderModel): Promise<void> {
    if (order.id === undefined || this.changingOrder) return;
    this.changingOrder = true;
    try {
      let note: OrderInfoModel | undefined;
      try {
        note = await this.host.openCancellation(order);
      } catch (error) {
        cannotOpen(error);
        return;
      }
      if (!note) return;
      await API.cancelOrder(order.id, note);
    } finally {
      this.changingOrder = false;
    }
  }

  /** The cancellation form (reason, staff name, photo, lines): its note, or nothing when staff left it. */
  async openCancellation(order: OrderModel): Promise<OrderInfoModel | undefined> {
    const { ChangeOrderController } = await changeOrderForm();
    return ChangeOrderController.open(order, ChangeOrderType.cancel);
  }

  /**
   * One push message to the order's customer, by default the notice that the store is busy. A
   * second message for the same order is refused, also after a restart.
   */
  async sendNotification(order: OrderModel): Promise<void> {
    if (order.id === undefined) return;
    // Without a customer there is nobody to send to: said before staff write anything.
    if (order.customerid === undefined || order.customerid === "") {
      ToastHelper.error(tr("order-without-customer"));
      return;
    }
    const mark = messageKey(order.id);
    if (StorageHelper.hasData(mark)) {
      ToastHelper.error(tr("message-error"));
      return;
    }
    const sheet = await loadScreen(messageSheet);
    if (!sheet) return;
    const text = await sheet.MessageSheet.show(tr("busy-message"));
    if (!text) return;
    if (await API.sendNotification(order.customerid, tr("message"), text)) {
      StorageHelper.write(mark, true);
      ToastHelper.success(tr("message-success"));
    }
  }

  /**
   * The pencil of a pre-order: fetches the order with its menu and opens the editor; when the
   * editor closes with "cancel", the order's cancellation follows. A saved order changes nothing
   * here: its "order" event does. Taps while the order is fetched are ignored.
   */
  async editOrder(order: OrderModel): Promise<void> {
    if (order.id === undefined || this.openingEditor) return;
    this.openingEditor = true;
    let result: unknown;
    try {
      const data = await API.getOrderData(order.id);
      if (!data) return;
      result = await navigator.push(ORDER_EDITOR_ROUTE, { orderData: data });
    } finally {
      this.openingEditor = false;
    }
    if (result === "cancel") await this.host.cancelOrder(order);
  }

  /**
   * The long press on a line of an order being prepared, named by its position in the card's
   * order: staff pick a product of the line's groups that costs no more than the line (the picker
   * offers only the prices that do), fill in the change form, and the replacement is sent. The
   * line is looked up in the order as the server has it now. Taps while a change or a
   * cancellation is under way are ignored.
   */
  async changeOrderItem(order: OrderModel, pressedAt: number): Promise<void> {
    const status = order.status;
    if (order.id === undefined || (status !== ServerStatus.new && status !== ServerStatus.processed)) return;
    if (order.items[pressedAt] === undefined || this.changingOrder) return;
    this.changingOrder = true;
    try {
      const data = await API.getOrderData(order.id);
      if (!data) return;
      const position = currentPosition(order.items, pressedAt, data.order.items);
      if (position < 0) {
        // The order changed since the card was drawn: its event brings the card up to date.
        ToastHelper.error(tr("order-line-changed"));
        return;
      }
      const line = data.order.items[position];
      const product = data.products.get(line.product);
      if (!product) return;
      const choice = replacementChoice(data.groups, data.products, product, line.amount);
      if (!choice) {
        ToastHelper.error(tr("nothing-found"));
        return;
      }
      // Products on the stop-list show crossed out and cannot be picked.
      const picked = await navigator.push(ORDER_PRODUCTS_ROUTE, { ...choice, soldOut: data.soldOut });
      if (!(picked instanceof OrderItemModel)) return;
      let note: OrderInfoModel | undefined;
      try {
        const { ChangeOrderController } = await changeOrderForm();
        note = await ChangeOrderController.open(order, ChangeOrderType.edit);
      } catch (error) {
        cannotOpen(error);
        return;
      }
      if (!note) return;
      await API.changeOrderItm(order.id, position, picked, note);
    } finally {
      this.changingOrder = false;
    }
  }
}

/**
 * Where the line that the card shows at `position` of `shown` is among the order's lines as the
 * server has them now (`current`): at the same place when the line there is the same (id,
 * product and price; two lines of an order may share an id), else the one line that is the same
 * when the card also shows only one such line; -1 when it cannot be told.
 */
export function currentPosition(
  shown: readonly OrderItemModel[],
  position: number,
  current: readonly OrderItemModel[],
): number {
  const pressed = shown[position];
  if (pressed === undefined) return -1;
  const same = (line: OrderItemModel | undefined) =>
    line !== undefined &&
    line.id === pressed.id &&
    line.product === pressed.product &&
    line.price === pressed.price;
  if (same(current[position])) return position;
  const places = (lines: readonly OrderItemModel[]) => lines.flatMap((line, at) => (same(line) ? [at] : []));
  const found = places(current);
  return found.length === 1 && places(shown).length === 1 ? found[0] : -1;
}

/**
 * What the product picker offers in place of a line: the groups of the line's product, in menu
 * order, and the products of those groups that have a price whose first price costs at most the
 * line's amount, each with only the prices that do. Nothing when that leaves nothing to pick.
 */
export function replacementChoice(
  groups: readonly GroupModel[],
  products: ReadonlyMap<string, ProductModel>,
  product: ProductModel,
  amount: number,
): { groups: GroupModel[]; products: Map<string, ProductModel> } | undefined {
  const offered = groups.filter((group) => product.groups.includes(group.id));
  const listed = new Set(offered.flatMap((group) => group.products));
  const affordable = new Map<string, ProductModel>();
  const within = (price: PriceModel) => price.price !== undefined && price.price <= amount;
  for (const candidate of products.values()) {
    const first = candidate.prices[0];
    if (!first || !within(first) || !listed.has(candidate.id)) continue;
    affordable.set(
      candidate.id,
      new ProductModel(
        candidate.id,
        candidate.picture,
        candidate.name,
        candidate.description,
        candidate.modifiers,
        candidate.prices.filter(within),
        candidate.permanent,
        candidate.groups,
      ),
    );
  }
  if (offered.length === 0 || affordable.size === 0) return undefined;
  return { groups: offered, products: affordable };
}
