import { GroupModel } from "./group-model";
import { asMap, readOptionalStringList } from "./json-reader";
import { ModifierModel } from "./modifier-model";
import { readOptionalList } from "./order-data-model";
import { ProductModel } from "./product-model";

/** The store's whole menu and the ids of its products and modifier options that are sold out now. */
export class SoldOutModel {
  constructor(
    /** Ids of every sold-out product and modifier option of the store. */
    readonly items: readonly string[],
    readonly groups: readonly GroupModel[],
    /** The products by id, in reply order. */
    readonly products: ReadonlyMap<string, ProductModel>,
    readonly modifiers: readonly ModifierModel[],
  ) {}

  /** Reads the reply as a whole: any part of the wrong shape rejects it with a `RecordError`. */
  static fromJson(json: unknown): SoldOutModel {
    const map = asMap(json, "stop-list data");
    return new SoldOutModel(
      readOptionalStringList(map, "items") ?? [],
      readOptionalList(map, "groups", GroupModel.fromJson),
      ProductModel.mapFromJson(map.products),
      readOptionalList(map, "modifiers", ModifierModel.fromJson),
    );
  }
}
