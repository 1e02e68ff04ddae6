import { action, makeObservable, observable, observableRef } from "mobx";
import { ModifierType } from "../enums/modifier-type";
import { CostHelper } from "../helpers/cost-helper";
import { IntHelper } from "../helpers/int-helper";
import type { ModifierItemModel } from "../models/modifier-item-model";
import type { ModifierModel } from "../models/modifier-model";
import { DEFAULT_GROUP, OrderItemModel } from "../models/order-item-model";
import { OrderModifierModel } from "../models/order-modifier-model";
import type { PriceModel } from "../models/price-model";
import type { ProductModel } from "../models/product-model";
import { type Controller, type Navigator, navigator } from "../navigation";

/** The item editor's route. */
export const ORDER_ITEM_EDITOR_ROUTE = "/order-item-editor";
/** The highest quantity of one option of a `many` list that names no maximum. */
export const DEFAULT_MAXIMUM = 100;

/** How an option is labelled: its name, ", ", its size and unit ("Сироп, 20 мл"). */
export function optionLabel(option: ModifierItemModel): string {
  const size = [option.value, option.type].filter((part) => part !== undefined && part !== "").join(" ");
  const name = option.name ?? "";
  return size === "" ? name : `${name}, ${size}`;
}

/**
 * How a price is labelled: its cost, " / ", the portion's size and unit, and the description in
 * lower case in parentheses when there is one ("150.00 ₽ / 300 мл (большой)"); no empty "()".
 */
export function priceLabel(price: PriceModel): string {
  const size = [price.value, price.type].filter((part) => part !== undefined && part !== "").join(" ");
  const cost = CostHelper.format(price.price);
  const portion = size === "" ? cost : `${cost} / ${size}`;
  const description = price.description ?? "";
  return description === "" ? portion : `${portion} (${description.toLowerCase()})`;
}

/** The highest quantity a stepper of the list goes to: its maximum as a whole number, or 100. */
export function maximumOf(list: ModifierModel): number {
  if (list.maximum === undefined || !Number.isFinite(list.maximum)) return DEFAULT_MAXIMUM;
  return Math.max(0, Math.trunc(list.maximum));
}

/**
 * The item editor "/order-item-editor": the price, quantity and options of one line of the order
 * being edited (arguments "item", "product" and "modifiers"). Save closes it with the new line;
 * the back gesture leaves it with nothing.
 */
export class OrderItemEditorController implements Controller {
  product: ProductModel | undefined;
  modifiers: readonly ModifierModel[] = [];
  price: PriceModel | undefined = undefined;
  quantity = 1;
  /** The quantity field's text as typed. */
  quantityText = "1";
  /** The chosen options and their quantities, by option id; an option not chosen has no entry. */
  readonly quantities = observable.map<string, number>();
  /** The line being edited. */
  private item: OrderItemModel | undefined;
  /** The editor has closed or is closing: nothing more is handed back. */
  private closed = false;

  constructor(private readonly nav: Navigator = navigator) {
    makeObservable(this, {
      price: observableRef,
      quantity: observable,
      quantityText: observable,
      setPrice: action,
      setQuantityText: action,
      chooseOne: action,
      tickSeveral: action,
      setMany: action,
    });
  }

  onInit(): void {
    if (this.product) throw new Error("The item editor's product is set already");
    const args = this.nav.arguments;
    const item = args.item instanceof OrderItemModel ? args.item : undefined;
    const product = args.product as ProductModel | undefined;
    if (!item || !product) throw new Error("The item editor needs an item and its product");
    this.product = product;
    this.item = item;
    this.price = product.prices.find((price) => price.id === item.price) ?? product.prices[0];
    this.modifiers = Array.isArray(args.modifiers) ? (args.modifiers as ModifierModel[]) : [];
    for (const modifier of item.modifiers.values()) {
      if (modifier.modifier !== undefined) this.quantities.set(modifier.modifier, modifier.quantity ?? 1);
    }
    // A list of one choice keeps only the option its radio group shows: the last one chosen.
    for (const list of this.modifiers) {
      if (list.type !== ModifierType.one) continue;
      const shown = this.oneChoice(list);
      for (const option of list.items) {
        if (option.id !== undefined && option.id !== shown) this.quantities.delete(option.id);
      }
    }
    this.quantity = item.quantity > 0 ? item.quantity : 1;
    this.quantityText = String(this.quantity);
  }

  onClose(): void {
    this.closed = true;
  }

  get title(): string {
    return this.product?.name ?? "";
  }

  /** The product's description; none when it has none. */
  get subtitle(): string | undefined {
    const description = this.product?.description ?? "";
    return description === "" ? undefined : description;
  }

  get prices(): readonly PriceModel[] {
    return this.product?.prices ?? [];
  }

  /** The label of a price option, as the price sheet lists it. */
  priceLabel(price: PriceModel): string {
    return priceLabel(price);
  }

  optionLabel(option: ModifierItemModel): string {
    return optionLabel(option);
  }

  maximumOf(list: ModifierModel): number {
    return maximumOf(list);
  }

  setPrice(id: string): void {
    const price = this.prices.find((candidate) => candidate.id === id);
    if (price) this.price = price;
  }

  /** The quantity field changed: a whole number above 0 is the quantity, anything else makes it 1. */
  setQuantityText(text: string): void {
    this.quantityText = text;
    const value = IntHelper.parse(text);
    this.quantity = value > 0 ? value : 1;
  }

  /** The option a `one` list shows as chosen: the last of its options that has an entry. */
  oneChoice(list: ModifierModel): string | undefined {
    let chosen: string | undefined;
    for (const option of list.items) {
      if (option.id !== undefined && this.quantities.has(option.id)) chosen = option.id;
    }
    return chosen;
  }

  /** A radio of a `one` list: that option alone, once. */
  chooseOne(list: ModifierModel, optionId: string): void {
    for (const option of list.items) {
      if (option.id !== undefined && option.id !== optionId) this.quantities.delete(option.id);
    }
    this.quantities.set(optionId, 1);
  }

  isTicked(optionId: string | undefined): boolean {
    return optionId !== undefined && this.quantities.has(optionId);
  }

  /** A check box of a `several` list: a ticked option once, an unticked one not at all. */
  tickSeveral(optionId: string, ticked: boolean): void {
    if (ticked) this.quantities.set(optionId, 1);
    else this.quantities.delete(optionId);
  }

  /** The stepper's value of an option of a `many` list (0 when not chosen). */
  countOf(optionId: string | undefined): number {
    return optionId === undefined ? 0 : (this.quantities.get(optionId) ?? 0);
  }

  /** A stepper of a `many` list: above 0 stores the quantity, 0 removes the option. */
  setMany(list: ModifierModel, optionId: string, value: number): void {
    const count = Math.min(Math.max(0, Math.trunc(value)), maximumOf(list));
    if (count > 0) this.quantities.set(optionId, count);
    else this.quantities.delete(optionId);
  }

  /** The line the editor hands back, as the controls stand now. */
  buildItem(): OrderItemModel | undefined {
    const product = this.product;
    const item = this.item;
    if (!product || !item) return undefined;
    const price = this.price;
    const modifiers = new Map<string, OrderModifierModel>();
    // Options in the order of the lists and of their options; an entry of no list is dropped.
    for (const list of this.modifiers) {
      for (const option of list.items) {
        const count = option.id === undefined ? undefined : this.quantities.get(option.id);
        if (option.id === undefined || count === undefined) continue;
        modifiers.set(option.id, new OrderModifierModel(option.id, option.name, count));
      }
    }
    return new OrderItemModel({
      id: "",
      group: DEFAULT_GROUP,
      product: product.id,
      // A product without prices keeps the line's own price.
      price: price ? (price.id ?? "") : item.price,
      name: product.name,
      picture: product.picture,
      quantity: this.quantity,
      // The line's total: the portion's price for every unit (options are not priced here).
      amount: (price ? (price.price ?? 0) : unitOf(item)) * this.quantity,
      discount: 0,
      modifiers,
      ready: false,
    });
  }

  /** Save: closes this editor, once, with the new line. */
  save(): void {
    if (this.closed) return;
    const item = this.buildItem();
    if (!item) return;
    this.closed = this.nav.closeOwn(this, item);
  }
}

/** The price of one unit of a line: its amount over its quantity. */
function unitOf(item: OrderItemModel): number {
  return item.quantity > 0 ? item.amount / item.quantity : item.amount;
}
