import { ImageSize } from "../enums/image-size";
import { URLHelper } from "../helpers/url-helper";
import { asMap, RecordError, readBool, readNumber, readOptionalString, readString } from "./json-reader";
import { OrderComboModel } from "./order-combo-model";
import { OrderModifierModel } from "./order-modifier-model";
import { OrderSetModel } from "./order-set-model";

/** The group key of a line that names none. */
export const DEFAULT_GROUP = "default";

export interface OrderItemInit {
  id: string;
  group?: string;
  product: string;
  price: string;
  gift?: string;
  season?: string;
  promocode?: string;
  set?: OrderSetModel;
  combo?: OrderComboModel;
  name: string;
  picture?: string;
  quantity?: number;
  amount?: number;
  discount?: number;
  modifiers?: ReadonlyMap<string, OrderModifierModel>;
  ready?: boolean;
}

/** One line of an order. */
export class OrderItemModel {
  /** The line's identifier (JSON "_id"). */
  readonly id: string;
  /** Lines of one set or combo share a group. */
  readonly group: string;
  /** The product's identifier. */
  readonly product: string;
  /** The identifier of the product's price variant. */
  readonly price: string;
  readonly gift: string | undefined;
  readonly season: string | undefined;
  readonly promocode: string | undefined;
  readonly set: OrderSetModel | undefined;
  readonly combo: OrderComboModel | undefined;
  readonly name: string;
  /** URL of the product's small picture, or of the placeholder picture. */
  readonly picture: string;
  readonly quantity: number;
  /** Line amount after discount. */
  readonly amount: number;
  readonly discount: number;
  /** The chosen modifiers by identifier, in the order they were sent. */
  readonly modifiers: ReadonlyMap<string, OrderModifierModel>;
  readonly ready: boolean;

  constructor(init: OrderItemInit) {
    this.id = init.id;
    this.group = init.group ?? DEFAULT_GROUP;
    this.product = init.product;
    this.price = init.price;
    this.gift = init.gift;
    this.season = init.season;
    this.promocode = init.promocode;
    this.set = init.set;
    this.combo = init.combo;
    this.name = init.name;
    this.picture = init.picture ?? URLHelper.image(undefined, { size: ImageSize.sm });
    this.quantity = init.quantity ?? 1;
    this.amount = init.amount ?? 0;
    this.discount = init.discount ?? 0;
    this.modifiers = init.modifiers ?? new Map();
    this.ready = init.ready ?? false;
  }

  static fromJson(json: unknown): OrderItemModel {
    const map = asMap(json, "order line");
    const picture = readOptionalString(map, "picture");
    return new OrderItemModel({
      id: readString(map, "_id"),
      group: readOptionalString(map, "group"),
      product: readString(map, "product"),
      price: readString(map, "price"),
      gift: readOptionalString(map, "gift"),
      season: readOptionalString(map, "season"),
      promocode: readOptionalString(map, "promocode"),
      set: present(map.set) ? OrderSetModel.fromJson(map.set) : undefined,
      combo: present(map.combo) ? OrderComboModel.fromJson(map.combo) : undefined,
      name: readString(map, "name"),
      picture: URLHelper.image(picture, { size: ImageSize.sm }),
      quantity: readNumber(map, "quantity", 1),
      amount: readNumber(map, "amount", 0),
      discount: readNumber(map, "discount", 0),
      modifiers: readModifiers(map.modifiers),
      ready: readBool(map, "ready"),
    });
  }
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/**
 * The modifiers keyed by their "modifier" identifier. A later element with the same identifier
 * replaces the earlier one at the earlier one's place.
 */
function readModifiers(value: unknown): Map<string, OrderModifierModel> {
  const modifiers = new Map<string, OrderModifierModel>();
  if (!present(value)) return modifiers;
  if (!Array.isArray(value)) throw new RecordError('"modifiers" is not a list');
  for (const element of value) {
    const modifier = OrderModifierModel.fromJson(element);
    modifiers.set(modifier.modifier ?? "", modifier);
  }
  return modifiers;
}
