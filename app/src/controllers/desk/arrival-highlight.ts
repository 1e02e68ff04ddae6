import { action, makeObservable, observable, runInAction } from "mobx";

/** How long the card of an order that has just arrived shows its arrival (outline and band). */
export const ARRIVAL_OUTLINE_MS = 10_000;

/**
 * What shows staff an order that has just come to the tab shown: its card outlined for a few
 * seconds, and the new-order chip that leads to the newest one until they have seen it.
 */
export class ArrivalHighlight {
  /** The order that arrived last while others were listed, until staff have seen it (the new-order chip). */
  arrivedOrderId: string | undefined = undefined;
  /** The orders whose cards are outlined because they have just arrived. */
  readonly outlined = observable.map<string, true>();
  private readonly outlineTimers = new Map<string, ReturnType<typeof setTimeout>>();

  constructor() {
    makeObservable(this, {
      arrivedOrderId: observable,
      seenArrival: action,
      showArrival: action,
    });
  }

  /** An order came that the tab did not list: it is outlined, and the chip leads to it. */
  noteArrival(id: string): void {
    runInAction(() => {
      this.arrivedOrderId = id;
    });
    this.outline(id);
  }

  /** Outlines an order's card for `ARRIVAL_OUTLINE_MS` (afresh when it is outlined already). */
  private outline(id: string): void {
    clearTimeout(this.outlineTimers.get(id));
    runInAction(() => this.outlined.set(id, true));
    this.outlineTimers.set(
      id,
      setTimeout(() => {
        this.outlineTimers.delete(id);
        runInAction(() => this.outlined.delete(id));
      }, ARRIVAL_OUTLINE_MS),
    );
  }

  /** Whether an order's card is outlined; a card reads only its own entry. */
  isOutlined(id: string | undefined): boolean {
    return id !== undefined && this.outlined.has(id);
  }

  /** The new-order chip was tapped: the desk scrolls to the order, which is outlined afresh. */
  showArrival(): void {
    const id = this.arrivedOrderId;
    this.arrivedOrderId = undefined;
    if (id !== undefined) this.outline(id);
  }

  /** The newest order is in sight: no chip leads to it. */
  seenArrival(): void {
    if (this.arrivedOrderId !== undefined) this.arrivedOrderId = undefined;
  }

  /** Ends the outlines' timers. */
  close(): void {
    for (const timer of this.outlineTimers.values()) clearTimeout(timer);
  }
}
