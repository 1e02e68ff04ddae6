/** The stored form of the printer settings. */
export interface PrinterSettingsJson {
  offset: number;
  ip: string | null;
}

/** The receipt printer settings: the label offset sent to the server, and the printer's address. */
export class PrinterSettingsModel {
  constructor(
    /** Label offset, passed to the server that renders the labels. */
    readonly offset: number = 0,
    /** The printer's IP address; when set, the terminal connects to it instead of searching. */
    readonly ip: string | undefined = undefined,
  ) {}

  /**
   * Reads the stored settings. The reader is tolerant, since the value comes from the device's
   * own store: a missing or unreadable offset gives 0, a missing, empty or non-text address none.
   */
  static fromJson(json: unknown): PrinterSettingsModel {
    if (typeof json !== "object" || json === null || Array.isArray(json)) return new PrinterSettingsModel();
    const map = json as Record<string, unknown>;
    const offset = typeof map.offset === "number" && Number.isInteger(map.offset) ? map.offset : 0;
    const ip = typeof map.ip === "string" && map.ip !== "" ? map.ip : undefined;
    return new PrinterSettingsModel(offset, ip);
  }

  toJson(): PrinterSettingsJson {
    return { offset: this.offset, ip: this.ip ?? null };
  }
}
