import { action, makeObservable, observableRef, observableShallow } from "mobx";
import { OrderStatus } from "../../enums/order-status";
import { StorageHelper, StorageKeys } from "../../helpers/storage-helper";
import { ToastHelper } from "../../helpers/toast-helper";
import { LineMarkModel } from "../../models/line-mark-model";
import { type OrderModel, ServerStatus } from "../../models/order-model";
import { API, type MarkOutcome } from "../../services/api";
import { tr, trArgs } from "../../translations";
import { background } from "./desk-shared";

/** What marking lines takes from the desk. */
export interface LineMarksHost {
  /** The tab shown. */
  tab(): OrderStatus;
  /** The coin sound of a line marked ready. */
  coin(): void;
}

/**
 * The ready marks of order lines made on the desk until the server has them: sent one by one in
 * the order they were made, kept in the settings store while they wait (also across restarts),
 * and shown on the cards as pending marks.
 */
export class LineMarks {
  /**
   * Line marks that have not reached the server, oldest first; they are sent in this order. The
   * cards show each as a pending mark, except the first one while it is on its first attempt.
   */
  marks: LineMarkModel[] = [];
  /** The first mark while it is on its first attempt (not shown as pending yet). */
  private firstTry: LineMarkModel | undefined = undefined;
  /** True while the marks are being sent. */
  private sending = false;
  private closed = false;

  constructor(private readonly host: LineMarksHost) {
    makeObservable<LineMarks, "firstTry" | "setMarks" | "setFirstTry">(this, {
      marks: observableShallow,
      firstTry: observableRef,
      setMarks: action,
      setFirstTry: action,
    });
  }

  /**
   * The tap on a card line, named by its position in the order's items (two lines may share an
   * id): in the current tab (not for a pre-order waiting for confirmation) and in the pre-order
   * tab, marks the line ready or removes its mark. A tap on a line whose mark still waits for the
   * server takes that mark back instead (nothing is sent); while the mark is on its way, the tap
   * does nothing.
   */
  changeProgress(order: OrderModel, position: number): void {
    const tab = this.host.tab();
    const allowed =
      (tab === OrderStatus.current && order.status !== ServerStatus.preorder) || tab === OrderStatus.preorder;
    if (!allowed || order.items[position] === undefined) return;
    const waiting = this.markFor(order, position);
    if (waiting) {
      if (!this.isOnItsWay(waiting)) this.setMarks(this.marks.filter((mark) => mark !== waiting));
      return;
    }
    if (order.items[position].ready) background(this.revoke(order, position));
    else if (order.index !== undefined) background(this.markReady(order.index, position, order));
  }

  /**
   * Plays the coin sound, then marks the line ready on the server. A mark that cannot reach the
   * server waits, shown as pending, and goes out once it can.
   */
  async markReady(orderIndex: number, lineIndex: number, order: OrderModel | undefined): Promise<void> {
    this.host.coin();
    await this.add(
      new LineMarkModel(true, orderIndex, order?.id, lineIndex, order?.items[lineIndex]?.name, order?.number),
    );
  }

  /** Takes the ready mark of a line back on the server; waits like a mark when it cannot get there. */
  async revoke(order: OrderModel, lineIndex: number): Promise<void> {
    if (order.id === undefined) return;
    await this.add(
      new LineMarkModel(false, order.index, order.id, lineIndex, order.items[lineIndex]?.name, order.number),
    );
  }

  /** The mark of this line of the order that has not reached the server, if any. */
  markFor(order: OrderModel, line: number): LineMarkModel | undefined {
    return this.marks.find((mark) => mark.isFor(order.id, order.index, line));
  }

  /** Whether the mark shows as pending: it waits, and is not on its first attempt. */
  isPending(mark: LineMarkModel): boolean {
    return mark !== this.firstTry;
  }

  /** The mark of this line of the order that shows as pending on its card, if any. */
  pendingMarkFor(order: OrderModel, line: number): LineMarkModel | undefined {
    const waiting = this.markFor(order, line);
    return waiting && this.isPending(waiting) ? waiting : undefined;
  }

  private isOnItsWay(mark: LineMarkModel): boolean {
    return this.sending && this.marks[0] === mark;
  }

  private async add(mark: LineMarkModel): Promise<void> {
    // A line has one mark on its way at a time: a second scan of its label adds nothing.
    if (this.marks.some((waiting) => waiting.isFor(mark.orderId, mark.orderIndex, mark.line))) return;
    const first = this.marks.length === 0;
    this.setMarks([...this.marks, mark]);
    if (first) this.setFirstTry(mark);
    await this.send();
  }

  /** Sends the waiting marks, if any, without waiting for them. */
  retry(): void {
    if (this.marks.length > 0) background(this.send());
  }

  /**
   * Sends the waiting marks one by one, in the order they were made. A mark that the server
   * took, or refused, leaves the list (a refusal with an error toast: the card keeps what the
   * server has); when the server cannot be reached, the marks wait for the next attempt (the
   * channel's reconnection, an order event, a new mark, or the periodic retry).
   */
  private async send(): Promise<void> {
    if (this.sending || this.closed) return;
    this.sending = true;
    try {
      while (this.marks.length > 0 && !this.closed) {
        const mark = this.marks[0];
        let outcome: MarkOutcome;
        try {
          outcome = mark.ready
            ? await API.setOrderProgress(mark.orderIndex ?? -1, mark.line)
            : await API.revokeOrderProgress(mark.orderId ?? "", mark.line);
        } catch (error) {
          console.error(error);
          outcome = { kind: "refused", message: tr("something-went-wrong") };
        }
        if (this.firstTry === mark) this.setFirstTry(undefined);
        if (outcome.kind === "unreached") break;
        this.setMarks(this.marks.filter((waiting) => waiting !== mark));
        if (outcome.kind === "refused") {
          const line = mark.lineName ?? String(mark.line + 1);
          ToastHelper.error(trArgs("line-mark-refused", [line, outcome.message]));
        }
      }
    } finally {
      this.sending = false;
    }
  }

  private setMarks(marks: LineMarkModel[]): void {
    this.marks = marks;
    if (marks.length === 0) StorageHelper.remove(StorageKeys.pendingMarks);
    else
      StorageHelper.write(
        StorageKeys.pendingMarks,
        marks.map((mark) => mark.toJson()),
      );
  }

  private setFirstTry(mark: LineMarkModel | undefined): void {
    this.firstTry = mark;
  }

  /** Takes the marks that a former desk could not deliver; unreadable ones are dropped. */
  read(): void {
    const stored = StorageHelper.read(StorageKeys.pendingMarks);
    if (!Array.isArray(stored)) return;
    const marks: LineMarkModel[] = [];
    for (const json of stored) {
      try {
        marks.push(LineMarkModel.fromJson(json));
      } catch (error) {
        console.warn("desk: a stored line mark cannot be read", error);
      }
    }
    this.setMarks(marks);
  }

  /** The desk has closed: no mark is sent any more (those waiting stay stored for the next desk). */
  close(): void {
    this.closed = true;
  }
}
