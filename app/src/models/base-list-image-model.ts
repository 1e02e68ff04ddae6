import type SvgIcon from "@mui/material/SvgIcon";
import type { ArgbColor } from "../config";
import { BaseListImageSize } from "../enums/base-list-image-size";

/** An icon component of the icon set. */
export type IconComponent = typeof SvgIcon;

/** The media at the start of a list row: an icon, or an image URL. */
export class BaseListImageModel {
  /** An icon, or the URL of an image; any other value shows nothing. */
  readonly source: IconComponent | string | undefined;
  readonly size: BaseListImageSize;
  /** Colour of an icon; the dark colour when not set. */
  readonly color: ArgbColor | undefined;

  constructor(init: {
    source: IconComponent | string | undefined;
    size?: BaseListImageSize;
    color?: ArgbColor;
  }) {
    this.source = init.source;
    this.size = init.size ?? BaseListImageSize.lg;
    this.color = init.color;
  }
}
