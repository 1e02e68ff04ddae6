/** The label offsets the label request accepts, in dots; the development server has the same range. */
export const LABEL_OFFSET_MIN = 0;
export const LABEL_OFFSET_MAX = 200;

/** The stored form of the printer settings. */
export interface PrinterSettingsJson {
  offset: number;
  ip: string | null;
  autoPrint: boolean;
}

/** Whether the offset is one the label request accepts. */
export function offsetInRange(offset: number): boolean {
  return Number.isInteger(offset) && offset >= LABEL_OFFSET_MIN && offset <= LABEL_OFFSET_MAX;
}

/**
 * The receipt printer settings: the label offset sent to the server, the printer's address, and
 * whether this terminal prints the labels of new orders.
 */
export class PrinterSettingsModel {
  constructor(
    /** Label offset, passed to the server that renders the labels. */
    readonly offset: number = 0,
    /** The printer's IP address; when set, the terminal connects to it instead of searching. */
    readonly ip: string | undefined = undefined,
    /**
     * Whether new orders print here. Off on all desks of a store but one when they share a
     * printer; the card's print button prints either way.
     */
    readonly autoPrint: boolean = true,
  ) {}

  /**
   * Reads the stored settings. The reader is tolerant, since the value comes from the device's
   * own store: a missing or unreadable offset gives 0 and one outside the accepted range the
   * nearest end of it, a missing, empty or non-text address none, a missing switch on.
   */
  static fromJson(json: unknown): PrinterSettingsModel {
    if (typeof json !== "object" || json === null || Array.isArray(json)) return new PrinterSettingsModel();
    const map = json as Record<string, unknown>;
    const offset =
      typeof map.offset === "number" && Number.isInteger(map.offset)
        ? Math.min(LABEL_OFFSET_MAX, Math.max(LABEL_OFFSET_MIN, map.offset))
        : 0;
    const ip = typeof map.ip === "string" && map.ip !== "" ? map.ip : undefined;
    const autoPrint = typeof map.autoPrint === "boolean" ? map.autoPrint : true;
    return new PrinterSettingsModel(offset, ip, autoPrint);
  }

  toJson(): PrinterSettingsJson {
    return { offset: this.offset, ip: this.ip ?? null, autoPrint: this.autoPrint };
  }
}
