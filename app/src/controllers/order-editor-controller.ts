import { action, computed, makeObservable, observable, observableRef, observableShallow } from "mobx";
import { BaseDialog } from "../dialogs/base-dialog";
import { BaseListImageSize } from "../enums/base-list-image-size";
import { type Obtaining, obtainingOf } from "../enums/obtaining";
import { CostHelper } from "../helpers/cost-helper";
import { DateHelper } from "../helpers/date-helper";
import { orderSaveBody } from "../helpers/order-save-body";
import { optionsById, savedTotal } from "../helpers/order-total";
import { StorageHelper, StorageKeys } from "../helpers/storage-helper";
import { BaseListImageModel } from "../models/base-list-image-model";
import { BaseListItemModel } from "../models/base-list-item-model";
import { BaseListTextModel } from "../models/base-list-text-model";
import type { ModifierItemModel } from "../models/modifier-item-model";
import type { ModifierModel } from "../models/modifier-model";
import { OrderDataModel } from "../models/order-data-model";
import { OrderEditorRowModel } from "../models/order-editor-row-model";
import { OrderItemModel } from "../models/order-item-model";
import type { OrderModel } from "../models/order-model";
import { TerminalModel } from "../models/terminal-model";
import { type Controller, type Navigator, navigator } from "../navigation";
import { API } from "../services/api";
import { tr } from "../translations";

/** The order editor's route. */
export const ORDER_EDITOR_ROUTE = "/order-editor";
/** The routes the editor opens: the product picker and the item editor. */
const ORDER_PRODUCTS_ROUTE = "/order-products";
const ORDER_ITEM_EDITOR_ROUTE = "/order-item-editor";
/** The editor's result after staff confirmed the order's cancellation. */
export const CANCEL_RESULT = "cancel";

/** One choice of the obtaining drop-down. */
export interface ObtainingChoice {
  value: Obtaining;
  label: string;
}

/** The first letter of a text in upper case. */
function capitalised(text: string): string {
  return text === "" ? text : text[0].toUpperCase() + text.slice(1);
}

/** The row's second line: the unit's cost, " x ", the quantity, " = " and the line's total. */
export function lineCostText(item: OrderItemModel): string {
  return CostHelper.lineCost(item.amount, item.quantity);
}

/** The row's third line: each option in lower case with its quantity, "Сироп x 1, молоко x 2."; none without options. */
export function modifiersText(item: OrderItemModel): string | undefined {
  if (item.modifiers.size === 0) return undefined;
  const parts = [...item.modifiers.values()].map(
    (modifier) => `${(modifier.name ?? "").toLowerCase()} x ${modifier.quantity ?? 1}`,
  );
  return capitalised(`${parts.join(", ")}.`);
}

/** The title of an order: number, the queue in parentheses when there is one, and its creation time. */
export function orderTitle(order: OrderModel): string {
  const number = order.number ?? "";
  const queue = order.queue ? ` (${order.queue})` : "";
  return `${number}${queue}, ${DateHelper.dateAndTimeFormat(order.created)}`;
}

/** The signed-in terminal's id; the empty text when none can be read. */
function terminalId(): string {
  try {
    return TerminalModel.fromJson(StorageHelper.read(StorageKeys.user)).id ?? "";
  } catch {
    return "";
  }
}

/**
 * The order editor "/order-editor": a working copy of a pre-order's lines with the running total,
 * its way of obtaining, wanted time and wishes (argument "orderData"). Save sends the whole order
 * and closes the editor with the saved order; a refused save keeps it open with every edit. The
 * trash icon closes it with "cancel" once staff confirm.
 */
export class OrderEditorController implements Controller {
  orderData: OrderDataModel | undefined;
  /** The working copy of the lines, each row with its own key. */
  rows: readonly OrderEditorRowModel[] = [];
  /** Every option of every modifier list of the menu, by id. */
  modifierItems: ReadonlyMap<string, ModifierItemModel> = new Map();
  /** The form: the way of obtaining (none until one is chosen), the wanted time and the wishes. */
  obtaining: Obtaining | undefined = undefined;
  /** The time field's value as the picker holds it: none, a moment, or an unfinished (invalid) date. */
  timeInput: Date | null = null;
  /** The wishes field's text; none while untouched on an order without wishes. */
  wishes: string | undefined = undefined;
  /** Save was tried without a way of obtaining: the field shows its message. */
  obtainingInvalid = false;
  /** Save was tried with a half-typed wanted time: the field shows its message. */
  timeInvalid = false;
  /** A save, the cancellation question or an opened screen is under way: further taps wait. */
  working = false;
  /** The editor has closed or is closing: nothing more is handed back. */
  private closed = false;

  constructor(private readonly nav: Navigator = navigator) {
    makeObservable<OrderEditorController, "setWorking" | "markObtainingInvalid" | "markTimeInvalid">(this, {
      rows: observableShallow,
      obtaining: observable,
      timeInput: observableRef,
      wishes: observable,
      obtainingInvalid: observable,
      timeInvalid: observable,
      working: observable,
      orderItems: computed,
      total: computed,
      setObtaining: action,
      setDesiredTime: action,
      setWishes: action,
      addRow: action,
      replaceRow: action,
      removeItem: action,
      setWorking: action,
      markObtainingInvalid: action,
      markTimeInvalid: action,
    });
  }

  onInit(): void {
    if (this.orderData) throw new Error("The editor's order data is set already");
    const data = this.nav.arguments.orderData;
    if (!(data instanceof OrderDataModel)) throw new Error("The order editor needs its order data");
    this.orderData = data;
    this.rows = data.order.items.map((item) => OrderEditorRowModel.entering(item));
    this.modifierItems = optionsById(data.modifiers);
    const obtaining = data.order.obtaining;
    this.obtaining = obtaining !== undefined && data.obtainings.includes(obtaining) ? obtaining : undefined;
    this.timeInput = data.order.desiredTime ?? null;
    this.wishes = data.order.wishes;
  }

  onClose(): void {
    this.closed = true;
  }

  private get order(): OrderModel | undefined {
    return this.orderData?.order;
  }

  /** The lines as they stand, in list order. */
  get items(): OrderItemModel[] {
    return this.rows.map((row) => row.item);
  }

  get title(): string {
    return this.order ? orderTitle(this.order) : "";
  }

  get subtitle(): string {
    return tr(this.order?.preorder ? "preorder" : "regular");
  }

  get obtainingItems(): ObtainingChoice[] {
    return (this.orderData?.obtainings ?? []).map((value) => ({ value, label: tr(value) }));
  }

  /** One list row per line; a row is named by its key. */
  get orderItems(): BaseListItemModel[] {
    return this.rows.map((row) => {
      const modifiers = modifiersText(row.item);
      return new BaseListItemModel({
        name: row.key,
        media: new BaseListImageModel({ source: row.item.picture, size: BaseListImageSize.lg }),
        title: new BaseListTextModel({ text: row.item.name }),
        subtitle: new BaseListTextModel({ text: lineCostText(row.item) }),
        description: modifiers === undefined ? undefined : new BaseListTextModel({ text: modifiers }),
      });
    });
  }

  /**
   * "Итого: " and what the order will cost once saved: the lines left as they were at what the
   * order holds for them (so the total starts at the order's own amount), the others at the
   * menu's prices, as the server counts them.
   */
  get total(): string {
    const data = this.orderData;
    const sum = data ? savedTotal(data.order.items, this.items, data.products, this.modifierItems) : 0;
    return `${tr("total")}: ${CostHelper.format(sum)}`;
  }

  setObtaining(value: string): void {
    const obtaining = obtainingOf(value);
    if (obtaining === undefined) return;
    this.obtaining = obtaining;
    this.obtainingInvalid = false;
  }

  /** The field holds a half-typed date or time, which can be neither sent nor taken as no time. */
  get timeUnfinished(): boolean {
    return this.timeInput !== null && Number.isNaN(this.timeInput.getTime());
  }

  /**
   * The wanted time to send: the field's moment; null when staff emptied the field of an order
   * that had a time (the server then removes it); none while the field is empty on an order
   * without a time, or unfinished.
   */
  get desiredTime(): Date | null | undefined {
    const value = this.timeInput;
    if (value === null) return this.order?.desiredTime !== undefined ? null : undefined;
    return Number.isNaN(value.getTime()) ? undefined : value;
  }

  setDesiredTime(value: Date | null | undefined): void {
    this.timeInput = value ?? null;
    this.timeInvalid = false;
  }

  setWishes(text: string): void {
    this.wishes = text;
  }

  private setWorking(working: boolean): void {
    this.working = working;
  }

  addRow(item: OrderItemModel): void {
    this.rows = [...this.rows, OrderEditorRowModel.entering(item)];
  }

  /** Puts the new line in the place of the row with that key; nothing when the row is gone. */
  replaceRow(key: string, item: OrderItemModel): void {
    const at = this.rows.findIndex((row) => row.key === key);
    if (at < 0) return;
    const rows = this.rows.slice();
    rows[at] = rows[at].withItem(item);
    this.rows = rows;
  }

  /** The plus button: the picked product joins the list as a row of its own. */
  async addItem(): Promise<void> {
    const data = this.orderData;
    if (!data || !this.begin()) return;
    try {
      const item = await this.nav.push(ORDER_PRODUCTS_ROUTE, {
        groups: data.groups,
        products: data.products,
        soldOut: data.soldOut,
      });
      if (item instanceof OrderItemModel && !this.closed) this.addRow(item);
    } finally {
      this.setWorking(false);
    }
  }

  /** A tap on a row: the item editor for its line; the changed line takes the row's place. */
  async editItem(key: string): Promise<void> {
    const data = this.orderData;
    const row = this.rows.find((candidate) => candidate.key === key);
    const product = row ? data?.products.get(row.item.product) : undefined;
    if (!data || !row || !product || !this.begin()) return;
    // The product's lists in its order, each once; ids the menu lacks are skipped.
    const modifiers = [...new Set(product.modifiers)].flatMap((id) => {
      const list = data.modifiers.find((candidate) => candidate.id === id);
      return list ? [list] : ([] as ModifierModel[]);
    });
    try {
      const item = await this.nav.push(ORDER_ITEM_EDITOR_ROUTE, { item: row.item, product, modifiers });
      if (item instanceof OrderItemModel && !this.closed) this.replaceRow(key, item);
    } finally {
      this.setWorking(false);
    }
  }

  /** The slide-out delete of a row: that row leaves the list, without a question. */
  removeItem(key: string): void {
    if (this.closed) return;
    this.rows = this.rows.filter((row) => row.key !== key);
  }

  /**
   * Save: with a way of obtaining chosen, sends the whole order; the saved order closes the
   * editor with it. A save that fails (told by the request frame) keeps the editor open with
   * every edit.
   */
  async saveOrder(): Promise<void> {
    const orderId = this.order?.id;
    if (orderId === undefined || this.closed || this.working) return;
    const obtaining = this.obtaining;
    if (obtaining === undefined || this.timeUnfinished) {
      if (obtaining === undefined) this.markObtainingInvalid();
      if (this.timeUnfinished) this.markTimeInvalid();
      return;
    }
    this.setWorking(true);
    let saved: OrderModel | undefined;
    try {
      saved = await API.saveOrder(
        orderSaveBody({
          userId: terminalId(),
          orderId,
          obtaining,
          desiredTime: this.desiredTime,
          wishes: this.wishes,
          items: this.items,
        }),
      );
    } finally {
      this.setWorking(false);
    }
    if (saved && !this.closed) this.closed = this.nav.closeOwn(this, saved);
  }

  /** The trash icon: once staff confirm, the editor closes with "cancel". */
  async cancelOrder(): Promise<void> {
    if (!this.begin()) return;
    let confirmed: boolean | undefined;
    try {
      confirmed = await BaseDialog.show(tr("cancel-order-content"));
    } finally {
      this.setWorking(false);
    }
    if (confirmed === true && !this.closed) this.closed = this.nav.closeOwn(this, CANCEL_RESULT);
  }

  /** Starts an action unless one is under way or the editor is closing; true when it may run. */
  private begin(): boolean {
    if (this.closed || this.working) return false;
    this.setWorking(true);
    return true;
  }

  private markObtainingInvalid(): void {
    this.obtainingInvalid = true;
  }

  private markTimeInvalid(): void {
    this.timeInvalid = true;
  }
}
