import { type DesiredOption, desiredOptionOf } from "../enums/desired-option";
import { type Obtaining, obtainingOf } from "../enums/obtaining";
import {
  asMap,
  type JsonMap,
  type RejectedElement,
  readBool,
  readList,
  readListSkipping,
  readNumber,
  readOptionalInt,
  readOptionalString,
  readOptionalTime,
  readTime,
} from "./json-reader";
import { OrderInfoModel } from "./order-info-model";
import { OrderItemModel } from "./order-item-model";

/** The server status words of an order. */
export const ServerStatus = {
  new: "new",
  processed: "processed",
  preorder: "preorder",
  unpaid: "unpaid",
  finished: "finished",
  canceled: "canceled",
} as const;

export type ServerStatus = (typeof ServerStatus)[keyof typeof ServerStatus];

export interface OrderInit {
  id?: string;
  placeid?: string;
  customerid?: string;
  userid?: string;
  index?: number;
  name?: string;
  phone?: string;
  address?: string;
  amount?: number;
  discount?: number;
  bonuses?: number;
  number?: string;
  queue?: string;
  status?: string;
  progress?: number;
  created: Date;
  finished?: Date;
  canceled?: Date;
  desiredOption?: DesiredOption;
  desiredTime?: Date;
  obtaining?: Obtaining;
  items?: readonly OrderItemModel[];
  wishes?: string;
  preorder?: boolean;
  kiosk?: boolean;
  cancel?: OrderInfoModel;
  edit?: OrderInfoModel;
  platform?: string;
  version?: string;
}

/** One customer order as the store sees it. */
export class OrderModel {
  /** The order's identifier; status, cancel and notification calls name the order by it. */
  readonly id: string | undefined;
  /** The store the order belongs to. */
  readonly placeid: string | undefined;
  readonly customerid: string | undefined;
  /** Set when a staff user placed the order. */
  readonly userid: string | undefined;
  /** The numeric index that the mark-ready and receipt endpoints name the order by. */
  readonly index: number | undefined;
  readonly name: string | undefined;
  readonly phone: string | undefined;
  /** Delivery address. */
  readonly address: string | undefined;
  /** Amount to pay, after discount. */
  readonly amount: number;
  readonly discount: number;
  /** Bonus points spent; above 0 the discount is a bonus discount. */
  readonly bonuses: number;
  readonly number: string | undefined;
  readonly queue: string | undefined;
  /** The server status word. */
  readonly status: string | undefined;
  /** How many items are marked ready. */
  readonly progress: number | undefined;
  readonly created: Date;
  readonly finished: Date | undefined;
  readonly canceled: Date | undefined;
  readonly desiredOption: DesiredOption | undefined;
  /** The wanted time in local time, in whole minutes. */
  readonly desiredTime: Date | undefined;
  readonly obtaining: Obtaining | undefined;
  readonly items: readonly OrderItemModel[];
  readonly wishes: string | undefined;
  readonly preorder: boolean;
  readonly kiosk: boolean;
  readonly cancel: OrderInfoModel | undefined;
  readonly edit: OrderInfoModel | undefined;
  /** The customer's platform word ("ios", "android", "huawei", "web"). */
  readonly platform: string | undefined;
  /** The version of the customer's app. */
  readonly version: string | undefined;

  constructor(init: OrderInit) {
    this.id = init.id;
    this.placeid = init.placeid;
    this.customerid = init.customerid;
    this.userid = init.userid;
    this.index = init.index;
    this.name = init.name;
    this.phone = init.phone;
    this.address = init.address;
    this.amount = init.amount ?? 0;
    this.discount = init.discount ?? 0;
    this.bonuses = init.bonuses ?? 0;
    this.number = init.number;
    this.queue = init.queue;
    this.status = init.status;
    this.progress = init.progress;
    this.created = init.created;
    this.finished = init.finished;
    this.canceled = init.canceled;
    this.desiredOption = init.desiredOption;
    this.desiredTime = init.desiredTime;
    this.obtaining = init.obtaining;
    this.items = init.items ?? [];
    this.wishes = init.wishes;
    this.preorder = init.preorder ?? false;
    this.kiosk = init.kiosk ?? false;
    this.cancel = init.cancel;
    this.edit = init.edit;
    this.platform = init.platform;
    this.version = init.version;
  }

  /** Reads an order; a missing required key or a key of the wrong type rejects it with a `RecordError`. */
  static fromJson(json: unknown): OrderModel {
    const map = asMap(json, "order");
    const desiredTime = readOptionalTime(map, "desiredTime");
    return new OrderModel({
      id: readOptionalString(map, "id"),
      placeid: readOptionalString(map, "placeid"),
      customerid: readOptionalString(map, "customerid"),
      userid: readOptionalString(map, "userid"),
      index: readOptionalInt(map, "index"),
      name: readOptionalString(map, "name"),
      phone: readOptionalString(map, "phone"),
      address: readOptionalString(map, "address"),
      amount: readNumber(map, "amount", 0),
      discount: readNumber(map, "discount", 0),
      bonuses: readNumber(map, "bonuses", 0),
      number: readOptionalString(map, "number"),
      queue: readOptionalString(map, "queue"),
      status: readOptionalString(map, "status"),
      progress: readOptionalInt(map, "progress"),
      created: readTime(map, "created"),
      finished: readOptionalTime(map, "finished"),
      canceled: readOptionalTime(map, "canceled"),
      desiredOption: desiredOptionOf(map.desiredOption),
      desiredTime: desiredTime === undefined ? undefined : wholeMinutes(desiredTime),
      obtaining: obtainingOf(map.obtaining),
      items: present(map, "items") ? readList(map.items, OrderItemModel.fromJson, '"items"') : [],
      wishes: readOptionalString(map, "wishes"),
      preorder: readBool(map, "preorder"),
      kiosk: readBool(map, "kiosk"),
      cancel: present(map, "cancel") ? OrderInfoModel.fromJson(map.cancel) : undefined,
      edit: present(map, "edit") ? OrderInfoModel.fromJson(map.edit) : undefined,
      platform: readOptionalString(map, "platform"),
      version: readOptionalString(map, "version"),
    });
  }

  /**
   * Reads a list of orders: the orders that can be read, in list order, and the elements that
   * cannot, which are skipped. A value that is no list rejects with a `RecordError`.
   */
  static listFromJson(json: unknown): { orders: OrderModel[]; rejected: RejectedElement[] } {
    const { items, rejected } = readListSkipping(json, OrderModel.fromJson, "order list");
    return { orders: items, rejected };
  }
}

function present(map: JsonMap, key: string): boolean {
  return map[key] !== undefined && map[key] !== null;
}

/** The local time with seconds and fractions dropped. */
export function wholeMinutes(time: Date): Date {
  return new Date(time.getFullYear(), time.getMonth(), time.getDate(), time.getHours(), time.getMinutes());
}
