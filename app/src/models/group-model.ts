import { ImageSize } from "../enums/image-size";
import { URLHelper } from "../helpers/url-helper";
import { asMap, readOptionalString, readOptionalStringList } from "./json-reader";

/** A product group: a tab and a section of the product picker and of the stop-list. */
export class GroupModel {
  constructor(
    readonly id: string,
    /** The full URL of the small picture (the no-photo picture when the group has none). */
    readonly picture: string,
    readonly name: string,
    /** Product ids in the order to show them; ids the menu has no product for are skipped where shown. */
    readonly products: readonly string[],
  ) {}

  static fromJson(json: unknown): GroupModel {
    const map = asMap(json, "group");
    return new GroupModel(
      readOptionalString(map, "id") ?? "",
      URLHelper.image(readOptionalString(map, "picture"), { size: ImageSize.sm }),
      readOptionalString(map, "name") ?? "",
      readOptionalStringList(map, "products") ?? [],
    );
  }
}
