/** The stores' stop-lists in SQLite. */
import type { Database } from "../db/database.js";

export type SoldOutKind = "product" | "modifier";

export class SoldOutRepository {
  constructor(private readonly db: Database) {}

  /** The ids on the store's stop-list, in the order they were put on it. */
  ids(placeId: string): string[] {
    return this.db
      .prepare("SELECT item_id FROM sold_out WHERE place_id = ? ORDER BY seq")
      .pluck()
      .all(placeId) as string[];
  }

  /** Puts the id on the store's stop-list (an id already on it stays where it is); the list after. */
  add(placeId: string, kind: SoldOutKind, itemId: string, terminalId: string | null, at: Date): string[] {
    return this.db.transaction(() => {
      this.db
        .prepare(
          `INSERT INTO sold_out (place_id, item_id, kind, added_at, added_by) VALUES (?, ?, ?, ?, ?)
           ON CONFLICT (place_id, item_id) DO NOTHING`,
        )
        .run(placeId, itemId, kind, at.toISOString(), terminalId);
      return this.ids(placeId);
    })();
  }

  /** Takes the id off the store's stop-list (an id not on it changes nothing); the list after. */
  remove(placeId: string, itemId: string): string[] {
    return this.db.transaction(() => {
      this.db.prepare("DELETE FROM sold_out WHERE place_id = ? AND item_id = ?").run(placeId, itemId);
      return this.ids(placeId);
    })();
  }
}
