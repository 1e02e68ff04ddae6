/**
 * The words in which the driver reports its connection to a printer, the same for the print
 * bridge's clients and for the terminal on the device: "Connected"/"green" when a connection (or a
 * quiet reconnection) is up, "Disconnected"/"red" when it is lost or the first attempt failed.
 */

export type PrinterStatusWord = "Connected" | "Disconnected";
export type PrinterStatusColor = "green" | "red";

/** A change of the connection to the printer; sent only when the status changes. */
export interface PrinterStatusEvent {
  status: PrinterStatusWord;
  color: PrinterStatusColor;
  /** "host:port" of the printer it is about. */
  address: string;
}

export function statusEvent(status: PrinterStatusWord, address: string): PrinterStatusEvent {
  return { status, color: status === "Connected" ? "green" : "red", address };
}
