/**
 * Ids of new order lines: the order's id, "i" and a number after the highest one its lines carry
 * or carried, so that a new line never takes the id of another line of the order, nor of one that
 * left it (an item progress or change that still names that line must not reach the new one).
 */
export class LineIds {
  private readonly taken: Set<string>;
  private next: number;

  /** `held`: every id the order's lines carry or carried. */
  constructor(
    private readonly orderId: string,
    held: Iterable<string>,
  ) {
    this.taken = new Set(held);
    const prefix = `${orderId}i`;
    let highest = -1;
    for (const id of this.taken) {
      if (!id.startsWith(prefix)) continue;
      const suffix = id.slice(prefix.length);
      if (/^\d{1,15}$/.test(suffix)) highest = Math.max(highest, Number(suffix));
    }
    this.next = highest + 1;
  }

  /** A fresh id, never given before by this maker nor held by the order. */
  take(): string {
    let id = `${this.orderId}i${this.next++}`;
    while (this.taken.has(id)) id = `${this.orderId}i${this.next++}`;
    this.taken.add(id);
    return id;
  }
}
