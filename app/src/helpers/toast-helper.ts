import { action, makeObservable, observable, observableShallow } from "mobx";
import { type ArgbColor, Config, withAlpha } from "../config";
import { tr } from "../translations";

export type ToastKind = "error" | "success" | "info";

/** How long a short and a long toast stay on the screen. */
export const TOAST_SHORT_MS = 2000;
export const TOAST_LONG_MS = 3500;
/** Length of a toast's fade out, before the next one shows. */
export const TOAST_FADE_MS = 200;

/** A step the toast offers while it shows ("Отменить"); a tap runs it once and ends the toast. */
export interface ToastAction {
  readonly label: string;
  readonly run: () => void;
}

export interface Toast {
  readonly id: number;
  readonly kind: ToastKind;
  readonly text: string;
  readonly durationMs: number;
  readonly action?: ToastAction;
}

/** How long a toast that offers a step stays, so there is time to take it. */
export const TOAST_ACTION_MS = 5000;

/** Background of each toast kind: the kind's colour at alpha 200. */
export const toastBackground: Record<ToastKind, ArgbColor> = {
  error: withAlpha(Config.dangerColor, 200),
  success: withAlpha(Config.successColor, 200),
  info: withAlpha(Config.infoColor, 200),
};

/**
 * The toasts waiting to be shown. The first one is on the screen; when its time is over it fades
 * out and the next one follows, so toasts never cover each other.
 *
 * An error never waits behind good news: it takes the place of a success or info toast on the
 * screen at once, and the success toasts still waiting are dropped, as they tell of what went
 * well before it. Behind another error it waits its turn, and toasts of the other kinds queue
 * as they come.
 */
export class ToastQueue {
  items: Toast[] = [];
  /** True while the toast on the screen fades out. */
  leaving = false;
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeObservable<ToastQueue, "fadeOut" | "next">(this, {
      items: observableShallow,
      leaving: observable,
      add: action,
      clear: action,
      fadeOut: action,
      next: action,
      take: action,
    });
  }

  /** The toast on the screen. */
  get current(): Toast | undefined {
    return this.items[0];
  }

  add(kind: ToastKind, text: string, durationMs: number, action?: ToastAction): Toast {
    const toast: Toast = { id: this.nextId++, kind, text, durationMs, action };
    if (kind === "error") {
      const [shown, ...waiting] = this.items;
      // A toast that offers a step (an undo) is never dropped: the error waits behind it.
      const stillWaiting = waiting.filter((each) => each.kind !== "success" || each.action !== undefined);
      if (shown !== undefined && shown.kind !== "error" && shown.action === undefined) {
        this.stop();
        this.items = [toast, ...stillWaiting];
        this.schedule(toast);
        return toast;
      }
      this.items = shown === undefined ? [] : [shown, ...stillWaiting];
    }
    this.items.push(toast);
    if (this.items.length === 1) this.schedule(toast);
    return toast;
  }

  /** Runs the step of the toast on the screen, once, and lets the next toast follow. */
  take(toast: Toast): void {
    if (this.items[0] !== toast || !toast.action) return;
    this.stop();
    this.next();
    toast.action.run();
  }

  /** Drops every toast at once, the one on the screen included. */
  clear(): void {
    this.stop();
    this.items = [];
  }

  /** Ends the time of the toast on the screen, its fade out included. */
  private stop(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.leaving = false;
  }

  private schedule(toast: Toast): void {
    this.timer = setTimeout(() => this.fadeOut(), toast.durationMs);
  }

  private fadeOut(): void {
    this.leaving = true;
    this.timer = setTimeout(() => this.next(), TOAST_FADE_MS);
  }

  private next(): void {
    this.timer = undefined;
    this.items.shift();
    this.leaving = false;
    const following = this.items[0];
    if (following) this.schedule(following);
  }
}

/** The app's toasts, drawn by the shell's `ToastHost`. */
export const toastQueue = new ToastQueue();

/** A toast's text: the message without one trailing full stop. */
export function toastText(message: string): string {
  return message.endsWith(".") ? message.slice(0, -1) : message;
}

/** Short notices at the bottom of the screen; each call returns at once. */
export class ToastHelper {
  static error(message: string): void {
    toastQueue.add("error", toastText(message), TOAST_SHORT_MS);
  }

  /** Good news with a step to take for `TOAST_ACTION_MS` ("Заказ 031 завершён" — "Отменить"). */
  static successWithAction(message: string, label: string, run: () => void): void {
    toastQueue.add("success", toastText(message), TOAST_ACTION_MS, { label, run });
  }

  static success(message: string): void {
    toastQueue.add("success", toastText(message), TOAST_SHORT_MS);
  }

  static info(message: string): void {
    toastQueue.add("info", toastText(message), TOAST_LONG_MS);
  }

  static somethingWentWrong(): void {
    ToastHelper.error(tr("something-went-wrong"));
  }
}
