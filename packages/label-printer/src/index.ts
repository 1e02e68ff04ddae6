/**
 * The label-printer driver: one TypeScript implementation of everything about reaching a network
 * Zebra printer, run by the print bridge (over Node's sockets, see "./node") and by the terminal on
 * the device (over the device's socket plugin). Both hand it a byte transport.
 */
export * from "./bridge-refusal";
export * from "./host-status";
export * from "./printed-jobs";
export * from "./printer-address";
export * from "./printer-link";
export * from "./printer-messages";
export * from "./printer-search";
export * from "./printer-status";
export * from "./transport";
