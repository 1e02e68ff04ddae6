import { ImageSourceType } from "../enums/image-source-type";
import { ChecklistItemModel } from "./checklist-item-model";
import { asMap, readList, readOptionalString } from "./json-reader";

/** One checklist the server offers: its items in order and where its photos may come from. */
export class ChecklistModel {
  constructor(
    readonly id: string | undefined,
    readonly name: string | undefined,
    readonly items: readonly ChecklistItemModel[],
    readonly imageSources: readonly ImageSourceType[],
  ) {}

  static fromJson(json: unknown): ChecklistModel {
    const map = asMap(json, "checklist");
    return new ChecklistModel(
      readOptionalString(map, "id"),
      readOptionalString(map, "name"),
      map.items === undefined || map.items === null
        ? []
        : readList(map.items, ChecklistItemModel.fromJson, '"items"'),
      imageSourcesOf(map.imageSources),
    );
  }
}

/** Each "camera" or "gallery" in order (other texts skipped); none at all gives camera, then gallery. */
function imageSourcesOf(value: unknown): ImageSourceType[] {
  const sources: ImageSourceType[] = [];
  if (Array.isArray(value)) {
    for (const item of value) {
      if (item === ImageSourceType.camera || item === ImageSourceType.gallery) sources.push(item);
    }
  }
  return sources.length > 0 ? sources : [ImageSourceType.camera, ImageSourceType.gallery];
}
