import { ImageSize } from "../enums/image-size";
import { URLHelper } from "../helpers/url-helper";
import { asMap, readOptionalNumber, readOptionalString } from "./json-reader";

/** One option of a modifier list. Order lines key their chosen modifiers by the option's `id`. */
export class ModifierItemModel {
  constructor(
    readonly id: string | undefined,
    readonly name: string | undefined,
    /** The unit of `value`, shown after it. */
    readonly type: string | undefined,
    /** The full URL of the medium picture (the no-photo picture when the option has none). */
    readonly picture: string,
    /** The cost of one unit of the option. */
    readonly price: number | undefined,
    /** The option's size, shown in its label. */
    readonly value: number | undefined,
  ) {}

  static fromJson(json: unknown): ModifierItemModel {
    const map = asMap(json, "modifier option");
    return new ModifierItemModel(
      readOptionalString(map, "id"),
      readOptionalString(map, "name"),
      readOptionalString(map, "type"),
      URLHelper.image(readOptionalString(map, "picture"), { size: ImageSize.md }),
      readOptionalNumber(map, "price"),
      readOptionalNumber(map, "value"),
    );
  }
}
