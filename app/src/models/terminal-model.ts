/*
 * Holds the terminal's record and converts it to and from JSON. `fromJson` checks the shape and
 * types, `toJson` writes a form that `fromJson` accepts, and the fields are readonly, so a change
 * means building a new record.
 */
import { RecordError, readBool, readOptionalString, readOptionalStringList } from "./json-reader";

/** The signed-in terminal: its identity, stores, credentials and feature flags. */
export class TerminalModel {
  /**
   * The arguments are positional and several share a type, so the compiler would not notice
   * `token` and `address` being swapped in `fromJson`.
   */
  constructor(
    readonly id?: string,
    readonly name?: string,
    readonly places?: readonly string[],
    readonly token?: string,
    readonly address?: string,
    readonly worktimes?: boolean,
    readonly qrCode?: boolean,
    readonly syncQuantities?: boolean,
  ) {}

  /** The record before loading and after sign-out: every field absent. */
  static empty(): TerminalModel {
    return new TerminalModel();
  }

  /** The store every store-bound request is made for. */
  get placeId(): string | undefined {
    // The first entry counts; an absent or empty list gives undefined.
    return this.places?.[0];
  }

  static fromJson(json: unknown): TerminalModel {
    // `typeof` also gives "object" for null and arrays, so both are excluded by name.
    if (typeof json !== "object" || json === null || Array.isArray(json)) {
      throw new RecordError("terminal record is not an object");
    }
    const map = json as Record<string, unknown>;
    return new TerminalModel(
      readOptionalString(map, "id"),
      readOptionalString(map, "name"),
      readOptionalStringList(map, "places"),
      readOptionalString(map, "token"),
      readOptionalString(map, "address"),
      readBool(map, "worktimes"),
      readBool(map, "qrCode"),
      readBool(map, "syncQuantities"),
    );
  }

  toJson(): Record<string, unknown> {
    // Absent fields become null because `JSON.stringify` would drop undefined ones. The list is
    // copied, so changing the result leaves this record alone.
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      places: this.places ? [...this.places] : null,
      token: this.token ?? null,
      address: this.address ?? null,
      worktimes: this.worktimes ?? null,
      qrCode: this.qrCode ?? null,
      syncQuantities: this.syncQuantities ?? null,
    };
  }
}
