import { type Obtaining, obtainingOf } from "../enums/obtaining";
import { GroupModel } from "./group-model";
import { asMap, type JsonMap, RecordError, readList, readOptionalStringList } from "./json-reader";
import { ModifierModel } from "./modifier-model";
import { OrderModel } from "./order-model";
import { ProductModel } from "./product-model";

/**
 * An order together with the store's menu as the server offers it for that order: the ways of
 * obtaining it, the groups, the products by id, the modifier lists and the ids on the store's
 * stop-list ("soldOut"; none when the reply has no such key). The reply's "addresses" are not kept.
 */
export class OrderDataModel {
  constructor(
    readonly order: OrderModel,
    readonly obtainings: readonly Obtaining[],
    readonly groups: readonly GroupModel[],
    /** The products by id, in reply order. */
    readonly products: ReadonlyMap<string, ProductModel>,
    readonly modifiers: readonly ModifierModel[],
    /** Ids of the products and modifier options sold out now: they are not to be added to the order. */
    readonly soldOut: ReadonlySet<string> = new Set(),
  ) {}

  /** Reads the reply as a whole: any part of the wrong shape, or no "order", rejects it with a `RecordError`. */
  static fromJson(json: unknown): OrderDataModel {
    const map = asMap(json, "order data");
    if (map.order === undefined || map.order === null) throw new RecordError('"order" is missing');
    return new OrderDataModel(
      OrderModel.fromJson(map.order),
      readObtainings(map),
      readOptionalList(map, "groups", GroupModel.fromJson),
      ProductModel.mapFromJson(map.products),
      readOptionalList(map, "modifiers", ModifierModel.fromJson),
      new Set(readOptionalStringList(map, "soldOut") ?? []),
    );
  }
}

/** The ways of obtaining in list order; elements that name none of them are skipped. */
function readObtainings(map: JsonMap): Obtaining[] {
  const value = map.obtainings;
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new RecordError('"obtainings" is not a list');
  return value.map(obtainingOf).filter((member): member is Obtaining => member !== undefined);
}

/** A list of records under a key; none gives the empty list. */
export function readOptionalList<T>(map: JsonMap, key: string, reader: (item: unknown) => T): T[] {
  const value = map[key];
  if (value === undefined || value === null) return [];
  return readList(value, reader, `"${key}"`);
}
