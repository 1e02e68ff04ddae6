/** Work-time shifts in SQLite: whether an account's shift is open, opening and closing it. */
import type { Database } from "../db/database.js";

export type WorkTimeType = "start" | "end";

export interface Coordinates {
  latitude: number;
  longitude: number;
}

export interface ShiftMark {
  userId: string;
  placeId: string;
  type: WorkTimeType;
  photo: string;
  coordinates: Coordinates | null;
  at: Date;
}

export type MarkResult = { kind: "recorded"; shiftId: number } | { kind: "state"; expected: WorkTimeType };

export class WorkTimeRepository {
  constructor(private readonly db: Database) {}

  private openShift(userId: string): number | undefined {
    return this.db
      .prepare("SELECT id FROM work_shifts WHERE user_id = ? AND closed_at IS NULL")
      .pluck()
      .get(userId) as number | undefined;
  }

  /** What the account's next mark does: "end" while a shift is open, "start" otherwise. */
  nextType(userId: string): WorkTimeType {
    return this.openShift(userId) === undefined ? "start" : "end";
  }

  /** Opens or closes the shift; refused when the type is not what the present state allows. */
  mark(mark: ShiftMark): MarkResult {
    return this.db.transaction((): MarkResult => {
      const open = this.openShift(mark.userId);
      const expected: WorkTimeType = open === undefined ? "start" : "end";
      if (mark.type !== expected) return { kind: "state", expected };
      const at = mark.at.toISOString();
      const latitude = mark.coordinates?.latitude ?? null;
      const longitude = mark.coordinates?.longitude ?? null;
      if (open === undefined) {
        const inserted = this.db
          .prepare(
            `INSERT INTO work_shifts (user_id, opened_place_id, opened_at, opened_photo, opened_latitude, opened_longitude)
             VALUES (?, ?, ?, ?, ?, ?)`,
          )
          .run(mark.userId, mark.placeId, at, mark.photo, latitude, longitude);
        return { kind: "recorded", shiftId: Number(inserted.lastInsertRowid) };
      }
      this.db
        .prepare(
          `UPDATE work_shifts SET closed_place_id = ?, closed_at = ?, closed_photo = ?, closed_latitude = ?,
           closed_longitude = ? WHERE id = ?`,
        )
        .run(mark.placeId, at, mark.photo, latitude, longitude, open);
      return { kind: "recorded", shiftId: open };
    })();
  }
}
