/** How the terminal stands with its label printer, as the printer button and sheet tell it. */
export const PrinterLink = {
  /** Looking for the printer, or connecting to it. */
  searching: "searching",
  /** The printer's last status was "Connected". */
  connected: "connected",
  /** The last search or connection found no printer, or the printer went away. */
  unreachable: "unreachable",
} as const;

export type PrinterLink = (typeof PrinterLink)[keyof typeof PrinterLink];
