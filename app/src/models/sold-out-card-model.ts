import type { SoldOutType } from "../enums/sold-out-type";

/** One card of the stop-list: a product or a modifier option, as it is shown and toggled. */
export class SoldOutCardModel {
  constructor(
    readonly type: SoldOutType,
    readonly id: string,
    readonly name: string,
    /** The picture's URL. */
    readonly picture: string,
    /** A product that is always on sale; it is drawn dimmed. False for options. */
    readonly permanent: boolean,
  ) {}
}
