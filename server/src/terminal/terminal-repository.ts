/** Terminals, the stores each serves, and the record a terminal receives at sign-in. */
import { type Database, preparedOnce, type Statement } from "../db/database.js";

export interface Terminal {
  id: string;
  name: string;
  token: string;
  /** Ids of the stores the terminal serves, the first one first. */
  places: string[];
  /** Address of the first store. */
  address: string | null;
  worktimes: boolean;
  qrCode: boolean;
  syncQuantities: boolean;
}

/** The terminal record as the terminal reads and stores it. */
export interface TerminalRecord {
  id: string;
  name: string;
  places: string[];
  token: string;
  address: string | null;
  worktimes: boolean;
  qrCode: boolean;
  syncQuantities: boolean;
}

/**
 * A row as the database returns it, with flags as numbers. The private method terminal() turns it
 * into a Terminal.
 */
interface TerminalRow {
  id: string;
  name: string;
  token: string;
  worktimes: number;
  qr_code: number;
  sync_quantities: number;
}

/**
 * Fields are copied one by one, so a field added to Terminal reaches the client only after it is
 * listed here.
 */
export function terminalRecord(terminal: Terminal): TerminalRecord {
  return {
    id: terminal.id,
    name: terminal.name,
    places: terminal.places,
    token: terminal.token,
    address: terminal.address,
    worktimes: terminal.worktimes,
    qrCode: terminal.qrCode,
    syncQuantities: terminal.syncQuantities,
  };
}

/**
 * Must stay in step with TerminalRow: query results are cast to that type, and nothing checks them
 * at run time.
 */
const COLUMNS = "id, name, token, worktimes, qr_code, sync_quantities";

export class TerminalRepository {
  /** The statements of the terminal's check, which every request makes. */
  private readonly prepared: (sql: string) => Statement;

  constructor(private readonly db: Database) {
    this.prepared = preparedOnce(db);
  }

  findById(id: string): Terminal | undefined {
    const row = this.prepared(`SELECT ${COLUMNS} FROM terminals WHERE id = ?`).get(id) as
      | TerminalRow
      | undefined;
    return row ? this.terminal(row) : undefined;
  }

  /**
   * An unknown code gives undefined, which the sign-in route answers with 401 and counts as a
   * failure.
   */
  findByCode(code: string): Terminal | undefined {
    const row = this.db.prepare(`SELECT ${COLUMNS} FROM terminals WHERE code = ?`).get(code) as
      | TerminalRow
      | undefined;
    return row ? this.terminal(row) : undefined;
  }

  /** Tokens of all terminals by id (kept when the demo data is restored). */
  tokens(): Map<string, string> {
    const rows = this.db.prepare("SELECT id, token FROM terminals").all() as { id: string; token: string }[];
    return new Map(rows.map((row) => [row.id, row.token]));
  }

  /** Records the device a terminal signed in on; the device is known from then on. */
  recordSignIn(id: string, serialNumber: string | null, at: Date): void {
    this.db.transaction(() => {
      this.db
        .prepare("UPDATE terminals SET serial_number = ?, signed_in_at = ? WHERE id = ?")
        .run(serialNumber, at.toISOString(), id);
      if (serialNumber !== null && serialNumber.trim() !== "") {
        this.db
          .prepare("INSERT OR IGNORE INTO known_devices (serial_number, first_signed_in_at) VALUES (?, ?)")
          .run(serialNumber, at.toISOString());
      }
    })();
  }

  /** True when a device with this serial number has held a terminal record before. */
  isKnownDevice(serialNumber: string): boolean {
    return (
      this.db.prepare("SELECT 1 FROM known_devices WHERE serial_number = ?").get(serialNumber) !== undefined
    );
  }

  /**
   * Null covers two cases the caller cannot tell apart: no such terminal, and a terminal without a
   * stored serial number.
   */
  serialNumberOf(id: string): string | null {
    return (
      (this.db.prepare("SELECT serial_number FROM terminals WHERE id = ?").pluck().get(id) as
        | string
        | null) ?? null
    );
  }

  private terminal(row: TerminalRow): Terminal {
    const places = this.prepared(
      "SELECT place_id FROM terminal_places WHERE terminal_id = ? ORDER BY position",
    )
      .pluck()
      .all(row.id) as string[];
    const address =
      places.length > 0
        ? ((this.prepared("SELECT address FROM places WHERE id = ?").pluck().get(places[0]) as
            | string
            | null) ?? null)
        : null;
    return {
      id: row.id,
      name: row.name,
      token: row.token,
      places,
      address,
      worktimes: row.worktimes === 1,
      qrCode: row.qr_code === 1,
      syncQuantities: row.sync_quantities === 1,
    };
  }
}
