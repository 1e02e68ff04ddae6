/** Rows that have left the range and stay drawn until a row that comes in takes their slot. */
export const KEPT_ROWS = 2;

/** A drawn row of cards and the slot it is drawn in. */
export interface PlacedRow {
  row: number;
  slot: number;
}

/**
 * The places ("slots") of a section's drawn rows of cards, kept from one range of rows to the
 * next. A row that stays in the range keeps its slot. A row that leaves it stays drawn, up to
 * `kept` of them, the latest to leave kept longest; a row that comes in takes back its own slot
 * when it is still drawn, else the slot of the kept row that left first, else a new one. The
 * top row of a page scrolled down leaves at another moment than the next row comes in at the
 * bottom: kept, its elements show the next row in place of being dropped, and new ones made.
 */
export class RowSlots {
  /** The slot of each drawn row, in the order the slots were first made. */
  private readonly slots = new Map<number, number>();
  /** The drawn rows out of the range, the first to leave first. */
  private kept: number[] = [];

  constructor(private readonly keep = KEPT_ROWS) {}

  /**
   * The rows to draw for the range `first` to `last` (none when `last` is below `first`) with
   * their slots, in the order of the slots, so that drawing them in that order never moves one.
   */
  place(first: number, last: number): PlacedRow[] {
    const inRange = (row: number) => row >= first && row <= last;
    this.kept = this.kept.filter((row) => !inRange(row));
    for (const row of this.slots.keys()) {
      if (!inRange(row) && !this.kept.includes(row)) this.kept.push(row);
    }
    const used = new Set(this.slots.values());
    for (let row = first; row <= last; row++) {
      if (this.slots.has(row)) continue;
      const left = this.kept.shift();
      let slot: number;
      if (left === undefined) {
        slot = 0;
        while (used.has(slot)) slot++;
        used.add(slot);
      } else {
        slot = this.slots.get(left) as number;
        this.slots.delete(left);
      }
      this.slots.set(row, slot);
    }
    while (this.kept.length > this.keep) this.slots.delete(this.kept.shift() as number);
    return [...this.slots].map(([row, slot]) => ({ row, slot })).sort((a, b) => a.slot - b.slot);
  }
}
