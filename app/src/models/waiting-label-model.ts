/** The stored form of a label waiting for the printer. */
export interface WaitingLabelJson {
  order: number;
  line: number;
  number: string | null;
  job?: string;
  name?: string;
}

/**
 * One label of the print queue not yet printed: the order by its `index` and the line by its
 * position in the order's lines. Its ZPL is fetched when its turn comes, so it prints with the
 * offset of that moment.
 */
export class WaitingLabelModel {
  constructor(
    /** The order's `index`, as the label request names it. */
    readonly orderIndex: number,
    /** The line's position in the order's lines, from 0. */
    readonly line: number,
    /** The order's number as staff know it, when it has one. */
    readonly number: string | undefined = undefined,
    /**
     * The label's job id, the same at every try: the printer prints a label that comes again under
     * its job once (its acknowledgement was lost, or the page reloaded while it went out).
     */
    readonly job: string | undefined = undefined,
    /** The line's product name, when it was known, for staff. */
    readonly name: string | undefined = undefined,
  ) {}

  /** A stored label, or nothing when the value is not one (the store is the device's own). */
  static fromJson(json: unknown): WaitingLabelModel | undefined {
    if (typeof json !== "object" || json === null || Array.isArray(json)) return undefined;
    const map = json as Record<string, unknown>;
    const { order, line, number, job, name } = map;
    if (typeof order !== "number" || !Number.isSafeInteger(order) || order < 0) return undefined;
    if (typeof line !== "number" || !Number.isSafeInteger(line) || line < 0) return undefined;
    return new WaitingLabelModel(
      order,
      line,
      typeof number === "string" && number !== "" ? number : undefined,
      typeof job === "string" && job !== "" ? job : undefined,
      typeof name === "string" && name !== "" ? name : undefined,
    );
  }

  /** The stored labels that can be read, in their order; anything else gives none. */
  static listFromJson(json: unknown): WaitingLabelModel[] {
    if (!Array.isArray(json)) return [];
    const labels: WaitingLabelModel[] = [];
    for (const entry of json) {
      const label = WaitingLabelModel.fromJson(entry);
      if (label) labels.push(label);
    }
    return labels;
  }

  toJson(): WaitingLabelJson {
    const json: WaitingLabelJson = { order: this.orderIndex, line: this.line, number: this.number ?? null };
    if (this.job !== undefined) json.job = this.job;
    if (this.name !== undefined) json.name = this.name;
    return json;
  }
}
