import { ImageSize } from "../enums/image-size";
import { URLHelper } from "../helpers/url-helper";
import {
  asMap,
  RecordError,
  readBool,
  readList,
  readOptionalString,
  readOptionalStringList,
  readString,
} from "./json-reader";
import { PriceModel } from "./price-model";

/** One product of the menu. */
export class ProductModel {
  constructor(
    readonly id: string,
    /** The full URL of the medium picture (the no-photo picture when the product has none). */
    readonly picture: string,
    readonly name: string,
    readonly description: string,
    /** Ids of the menu's modifier lists that apply to the product, in the order to show them. */
    readonly modifiers: readonly string[],
    readonly prices: readonly PriceModel[],
    /** Always on sale; true only when the reply holds exactly the JSON value true. */
    readonly permanent: boolean,
    /** Ids of the groups the product belongs to. */
    readonly groups: readonly string[],
  ) {}

  /** Reads one product; a product without "id" is rejected. */
  static fromJson(json: unknown): ProductModel {
    const map = asMap(json, "product");
    return new ProductModel(
      readString(map, "id"),
      URLHelper.image(readOptionalString(map, "picture"), { size: ImageSize.md }),
      readOptionalString(map, "name") ?? "",
      readOptionalString(map, "description") ?? "",
      readOptionalStringList(map, "modifiers") ?? [],
      map.prices === undefined || map.prices === null
        ? []
        : readList(map.prices, PriceModel.fromJson, '"prices"'),
      readBool(map, "permanent"),
      readOptionalStringList(map, "groups") ?? [],
    );
  }

  /**
   * Reads a list of products into a map by id, in list order. A repeated id keeps the later
   * product at the place of the first. A missing list gives an empty map; one element that cannot
   * be read rejects the whole list.
   */
  static mapFromJson(value: unknown): Map<string, ProductModel> {
    const products = new Map<string, ProductModel>();
    if (value === undefined || value === null) return products;
    if (!Array.isArray(value)) throw new RecordError('"products" is not a list');
    for (const element of value) {
      const product = ProductModel.fromJson(element);
      products.set(product.id, product);
    }
    return products;
  }
}
