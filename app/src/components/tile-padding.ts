import type { BaseListItemModel } from "../models/base-list-item-model";
import type { Insets } from "./base-ink";

/** The default padding of a tile: 8 above and below for one text without media, else 4; 4 at the sides. */
export function defaultTilePadding(item: BaseListItemModel): Insets {
  const texts = [item.overline, item.title, item.subtitle, item.description, item.caption].filter(
    (part) => part !== undefined && part !== null,
  ).length;
  const alone = texts === 1 && (item.media === undefined || item.media === null);
  const vertical = alone ? 8 : 4;
  return { top: vertical, bottom: vertical, left: 4, right: 4 };
}
