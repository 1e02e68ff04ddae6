import { ImageSize } from "../enums/image-size";
import { type ModifierType, modifierTypeOf } from "../enums/modifier-type";
import { URLHelper } from "../helpers/url-helper";
import { asMap, readList, readOptionalNumber, readOptionalString } from "./json-reader";
import { ModifierItemModel } from "./modifier-item-model";

/** A modifier list that applies to products (a choice of syrups, say), with its options. */
export class ModifierModel {
  constructor(
    readonly id: string,
    readonly type: ModifierType,
    readonly name: string,
    /** The full URL of the medium picture (the no-photo picture when the list has none). */
    readonly picture: string,
    /** The upper bound of one option's quantity for the type `many`; none means 100. */
    readonly maximum: number | undefined,
    readonly items: readonly ModifierItemModel[],
  ) {}

  static fromJson(json: unknown): ModifierModel {
    const map = asMap(json, "modifier list");
    return new ModifierModel(
      readOptionalString(map, "id") ?? "",
      modifierTypeOf(map.type),
      readOptionalString(map, "name") ?? "",
      URLHelper.image(readOptionalString(map, "picture"), { size: ImageSize.md }),
      readOptionalNumber(map, "maximum"),
      present(map.items) ? readList(map.items, ModifierItemModel.fromJson, '"items"') : [],
    );
  }
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}
