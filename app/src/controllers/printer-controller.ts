import { action, makeObservable, observable } from "mobx";
import type { OrderModel } from "../models/order-model";

/**
 * The receipt printer of the desk. This first form only takes the desk's hand-offs; the label
 * queue, the printer discovery and the settings sheet build on it.
 */
export class PrinterController {
  /** Whether a printer is connected. */
  connected = false;

  constructor() {
    makeObservable(this, { connected: observable, setConnected: action });
  }

  setConnected(connected: boolean): void {
    this.connected = connected;
  }

  /** Queues the labels of every line of the order; returns at once. */
  printOrder(order: OrderModel): void {
    console.log(`***** printer order ${order.number ?? order.id ?? ""} (${order.items.length} lines)`);
  }

  /** Searches for printers. */
  discovery(): void {}

  /** Opens the printer settings. */
  async toPrinterSettings(): Promise<void> {}
}
