/**
 * How orders move on the server. Every change is followed by an "order" push to the store's
 * terminals. An order is "new" only in the event that announces it: its first change makes it
 * "processed". Confirming a pre-order makes it "unpaid"; the simulated customer pays after the
 * payment delay, which makes it "new" again (announced into the pre-order tab).
 */
import { type JsonObject, optionalText } from "../http/body.js";
import { Messages, StatusNames } from "../http/messages.js";
import { badRequest, conflict, notFound } from "../http/refusal.js";
import type { Terminal } from "../terminal/terminal-repository.js";
import type { OrderNoteRecord, OrderRecord, OrderStatusWord } from "./order-record.js";
import type { NewOrder, OrderRepository, OrderState } from "./order-repository.js";

/** Status words a terminal may set, with the statuses each may follow. */
const ALLOWED_CHANGES: Record<"unpaid" | "finished" | "canceled" | "processed", readonly OrderStatusWord[]> =
  {
    unpaid: ["preorder"],
    // A finished order of the present business day goes back to work (a stray «Готово» undone).
    processed: ["finished"],
    finished: ["new", "processed"],
    // A finished order can still be cancelled (the completed tab's one button); a cancelled one cannot.
    canceled: ["new", "processed", "preorder", "unpaid", "finished"],
  };

/** Statuses in which lines are marked ready or unmarked. */
const IN_PROGRESS: readonly OrderStatusWord[] = ["new", "processed"];

type TerminalStatus = keyof typeof ALLOWED_CHANGES;

function isTerminalStatus(value: unknown): value is TerminalStatus {
  return typeof value === "string" && Object.hasOwn(ALLOWED_CHANGES, value);
}

export interface OrderServiceOptions {
  payDelayMs: number;
  now: () => Date;
  /** The start of the present business day: only orders finished since go back to work. */
  dayStart: () => Date;
}

export class OrderService {
  private readonly paymentTimers = new Set<NodeJS.Timeout>();

  constructor(
    private readonly orders: OrderRepository,
    private readonly push: (orderId: string) => void,
    private readonly options: OrderServiceOptions,
  ) {}

  /** Stores a new order and announces it. */
  place(order: NewOrder): OrderRecord {
    const id = this.orders.insert(order);
    this.push(id);
    return this.orders.findById(id)!;
  }

  /** "patch" "/v1/user/order/status": {"orderid", "status"} and, for a cancellation, the note. */
  changeStatus(terminal: Terminal, body: JsonObject): OrderRecord {
    if (typeof body.orderid !== "string" || body.orderid === "") throw badRequest(Messages.orderIdMissing);
    if (!isTerminalStatus(body.status)) throw badRequest(Messages.statusInvalid);
    const status = body.status;
    const note = status === "canceled" ? readCancelNote(body) : null;
    const order = this.own(terminal, this.orders.stateById(body.orderid));
    if (status === "canceled" && order.status === "canceled") throw conflict(Messages.orderAlreadyCanceled);
    if (!ALLOWED_CHANGES[status].includes(order.status)) {
      throw conflict(Messages.statusChangeRefused(StatusNames[order.status], StatusNames[status]));
    }
    const now = this.options.now();
    if (status === "unpaid") {
      this.orders.setStatus(order.id, "unpaid");
      this.schedulePayment(order.id);
    } else if (status === "finished") {
      this.orders.finish(order.id, now);
    } else if (status === "processed") {
      const finished = this.orders.findById(order.id)?.finished;
      if (!finished || new Date(finished).getTime() < this.options.dayStart().getTime()) {
        throw conflict(Messages.recallRefused);
      }
      this.orders.reopen(order.id);
    } else if (note) {
      const lines = note.indexes === null ? null : this.checkedIndexes(order.id, note.indexes);
      if (lines === null) {
        this.orders.cancel(order.id, now, note.note);
      } else {
        this.orders.cancelItems(order.id, lines, note.note);
        this.markProcessed(order);
      }
    }
    return this.pushed(order.id);
  }

  /** "patch" "/v1/user/order/progress": {"orderIndex", "itemIndex"} marks the line ready. */
  setProgress(terminal: Terminal, body: JsonObject): OrderRecord {
    const { orderIndex, itemIndex } = body;
    if (!Number.isSafeInteger(orderIndex) || !Number.isSafeInteger(itemIndex) || (itemIndex as number) < 0) {
      throw badRequest(Messages.progressBody);
    }
    const order = this.own(terminal, this.orders.stateByIndex(orderIndex as number));
    return this.changeReady(order, itemIndex as number, true);
  }

  /** "delete" "/v1/user/order/progress/" + order id + "/" + line position unmarks the line. */
  revokeProgress(terminal: Terminal, orderId: string, itemIndexText: string): OrderRecord {
    if (!/^\d{1,6}$/.test(itemIndexText)) throw badRequest(Messages.progressBody);
    const order = this.own(terminal, this.orders.stateById(orderId));
    return this.changeReady(order, Number(itemIndexText), false);
  }

  /** Drops the pending simulated payments. */
  cancelTimers(): void {
    for (const timer of this.paymentTimers) clearTimeout(timer);
    this.paymentTimers.clear();
  }

  private changeReady(order: OrderState, itemIndex: number, ready: boolean): OrderRecord {
    if (!IN_PROGRESS.includes(order.status)) throw conflict(Messages.progressRefused);
    if (!this.orders.setItemReady(order.id, itemIndex, ready)) throw notFound(Messages.orderItemNotFound);
    this.markProcessed(order);
    return this.pushed(order.id);
  }

  /** An order of one of the terminal's stores; any other (or none) is "not found". */
  private own(terminal: Terminal, order: OrderState | undefined): OrderState {
    if (!order || !terminal.places.includes(order.placeId)) throw notFound(Messages.orderNotFound);
    return order;
  }

  private markProcessed(order: OrderState): void {
    if (order.status === "new") this.orders.setStatus(order.id, "processed");
  }

  /**
   * The line positions of a partial cancellation, checked against the order's current lines;
   * null when they name every line (the whole order is then cancelled).
   */
  private checkedIndexes(orderId: string, indexes: number[]): number[] | null {
    const count = this.orders.activeItemCount(orderId);
    const valid =
      indexes.length > 0 &&
      new Set(indexes).size === indexes.length &&
      indexes.every((index) => Number.isSafeInteger(index) && index >= 0 && index < count);
    if (!valid) throw badRequest(Messages.cancelIndexesInvalid);
    return indexes.length === count ? null : indexes;
  }

  private schedulePayment(orderId: string): void {
    const timer = setTimeout(() => {
      this.paymentTimers.delete(timer);
      const order = this.orders.stateById(orderId);
      if (order?.status !== "unpaid") return;
      this.orders.setStatus(orderId, "new");
      this.push(orderId);
    }, this.options.payDelayMs);
    this.paymentTimers.add(timer);
  }

  private pushed(orderId: string): OrderRecord {
    this.push(orderId);
    return this.orders.findById(orderId)!;
  }
}

interface CancelNote {
  note: OrderNoteRecord;
  indexes: number[] | null;
}

function readCancelNote(body: JsonObject): CancelNote {
  const note: OrderNoteRecord = {
    comment: optionalText(body.comment, Messages.cancelFieldInvalid("comment"), 2000),
    photo: optionalText(body.photo, Messages.cancelFieldInvalid("photo"), 200),
    name: optionalText(body.name, Messages.cancelFieldInvalid("name"), 200),
  };
  const indexes = body.indexes;
  if (indexes === undefined || indexes === null) return { note, indexes: null };
  if (!Array.isArray(indexes) || !indexes.every((index) => Number.isSafeInteger(index))) {
    throw badRequest(Messages.cancelIndexesInvalid);
  }
  return { note, indexes: indexes as number[] };
}
