import type { ReactNode } from "react";
import type { BaseListImageModel } from "./base-list-image-model";
import type { BaseListTextModel } from "./base-list-text-model";

/** One row of a `BaseList`. */
export class BaseListItemModel {
  /** The row's key, handed to the list's actions; not shown. */
  readonly name: string;
  readonly media: BaseListImageModel | ReactNode | undefined;
  readonly overline: BaseListTextModel | undefined;
  readonly title: BaseListTextModel | ReactNode | undefined;
  readonly subtitle: BaseListTextModel | undefined;
  readonly description: BaseListTextModel | undefined;
  readonly caption: BaseListTextModel | undefined;
  readonly trailing: BaseListTextModel | ReactNode | undefined;
  /** A plain, inert block: no tap, no long press, no chevron. */
  readonly separator: boolean;

  constructor(init: {
    name: string;
    media?: BaseListImageModel | ReactNode;
    overline?: BaseListTextModel;
    title?: BaseListTextModel | ReactNode;
    subtitle?: BaseListTextModel;
    description?: BaseListTextModel;
    caption?: BaseListTextModel;
    trailing?: BaseListTextModel | ReactNode;
    separator?: boolean;
  }) {
    this.name = init.name;
    this.media = init.media;
    this.overline = init.overline;
    this.title = init.title;
    this.subtitle = init.subtitle;
    this.description = init.description;
    this.caption = init.caption;
    this.trailing = init.trailing;
    this.separator = init.separator ?? false;
  }
}
