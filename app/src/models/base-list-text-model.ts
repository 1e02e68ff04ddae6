import type { ArgbColor } from "../config";

/** One text of a list row. */
export class BaseListTextModel {
  readonly text: string;
  /** Line limit where the row part allows one; the part's own default when not set. */
  readonly maxLines: number | undefined;
  /** Replaces the colour of the part's text role. */
  readonly color: ArgbColor | undefined;

  constructor(init: { text: string; maxLines?: number; color?: ArgbColor }) {
    this.text = init.text;
    this.maxLines = init.maxLines;
    this.color = init.color;
  }
}
