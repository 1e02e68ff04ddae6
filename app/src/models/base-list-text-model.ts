import type { ArgbColor } from "../config";

/** One text of a list row. */
export class BaseListTextModel {
  readonly text: string;
  /** Line limit where the row part allows one; the part's own default when not set. */
  readonly maxLines: number | undefined;
  /** Replaces the colour of the part's text role. */
  readonly color: ArgbColor | undefined;
  /**
   * A figure (an amount, a count): drawn with figures of one width, and in a row's trailing part
   * as large and dark as the row's title, so that it reads as well as the name beside it.
   */
  readonly figure: boolean;

  constructor(init: { text: string; maxLines?: number; color?: ArgbColor; figure?: boolean }) {
    this.text = init.text;
    this.maxLines = init.maxLines;
    this.color = init.color;
    this.figure = init.figure ?? false;
  }
}
