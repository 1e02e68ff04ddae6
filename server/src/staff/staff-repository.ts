/**
 * Staff accounts in SQLite: the accounts of a store in their listing order, attaching and
 * detaching an account, its profile, and editing its name, e-mail and phone.
 */
import type { Database } from "../db/database.js";

/** One account as terminals read it; the account's secrets are never part of it. */
export interface StaffUserRecord {
  id: string;
  /** The stores the account works in, in the order it joined them. */
  places: string[];
  name: string;
  /** Digits only, or empty. */
  phone: string;
  email: string | null;
  /** File name on the content server's avatars, or null. */
  avatar: string | null;
  role: string | null;
  permits: Record<string, string> | null;
}

export interface ProfileFieldRecord {
  type: string;
  name: string;
  title: string;
}

/** The account with its profile values, and the chain's profile fields in display order. */
export interface StaffProfileRecord {
  user: StaffUserRecord & { profile: Record<string, string> };
  profile: ProfileFieldRecord[];
}

interface UserRow {
  id: string;
  name: string;
  phone: string | null;
  email: string | null;
  avatar: string | null;
  position: string | null;
}

const USER_COLUMNS =
  "staff_users.id, staff_users.name, staff_users.phone, staff_users.email, staff_users.avatar, staff_users.position";

export type AttachResult =
  { kind: "attached"; user: StaffUserRecord } | { kind: "unknown" } | { kind: "member" };

export type EditResult =
  | { kind: "edited"; user: StaffUserRecord }
  | { kind: "unknown" }
  | { kind: "email-taken" }
  | { kind: "phone-taken" };

export class StaffRepository {
  constructor(private readonly db: Database) {}

  private placesOf(userId: string): string[] {
    return this.db
      .prepare("SELECT place_id FROM staff_places WHERE user_id = ? ORDER BY position, place_id")
      .pluck()
      .all(userId) as string[];
  }

  private record(row: UserRow): StaffUserRecord {
    return {
      id: row.id,
      places: this.placesOf(row.id),
      name: row.name,
      phone: (row.phone ?? "").replace(/\D/g, ""),
      email: row.email,
      avatar: row.avatar,
      role: row.position,
      permits: null,
    };
  }

  /** The accounts working in the store, in the order they joined it. */
  listOfPlace(placeId: string): StaffUserRecord[] {
    const rows = this.db
      .prepare(
        `SELECT ${USER_COLUMNS} FROM staff_places JOIN staff_users ON staff_users.id = staff_places.user_id
         WHERE staff_places.place_id = ? ORDER BY staff_places.position, staff_users.id`,
      )
      .all(placeId) as UserRow[];
    return rows.map((row) => this.record(row));
  }

  /** The account when it works in one of the stores; null otherwise. */
  findInPlaces(userId: string, placeIds: readonly string[]): StaffUserRecord | null {
    const row = this.db
      .prepare(
        `SELECT ${USER_COLUMNS} FROM staff_users
         WHERE staff_users.id = ? AND EXISTS (
           SELECT 1 FROM staff_places WHERE staff_places.user_id = staff_users.id
           AND staff_places.place_id IN (SELECT value FROM json_each(?)))`,
      )
      .get(userId, JSON.stringify(placeIds)) as UserRow | undefined;
    return row ? this.record(row) : null;
  }

  /** The account with its profile, when it works in one of the stores. */
  profileInPlaces(userId: string, placeIds: readonly string[]): StaffProfileRecord | null {
    const user = this.findInPlaces(userId, placeIds);
    if (!user) return null;
    const values = this.db
      .prepare("SELECT field_name, value FROM staff_profile_values WHERE user_id = ? ORDER BY field_name")
      .all(userId) as { field_name: string; value: string }[];
    const fields = this.db
      .prepare("SELECT type, name, title FROM staff_profile_fields ORDER BY position")
      .all() as ProfileFieldRecord[];
    return {
      user: { ...user, profile: Object.fromEntries(values.map((row) => [row.field_name, row.value])) },
      profile: fields,
    };
  }

  /** The account whose e-mail (any case) or phone (digits) is the login, or null. */
  private findByLogin(login: { email?: string; phone?: string }): UserRow | null {
    const row = login.email
      ? this.db.prepare(`SELECT ${USER_COLUMNS} FROM staff_users WHERE lower(email) = ?`).get(login.email)
      : this.db.prepare(`SELECT ${USER_COLUMNS} FROM staff_users WHERE phone = ?`).get(login.phone);
    return (row as UserRow | undefined) ?? null;
  }

  /** Attaches the account of the login to the store, after the store's present accounts. */
  attach(placeId: string, login: { email?: string; phone?: string }): AttachResult {
    return this.db.transaction((): AttachResult => {
      const row = this.findByLogin(login);
      if (!row) return { kind: "unknown" };
      const member = this.db
        .prepare("SELECT 1 FROM staff_places WHERE user_id = ? AND place_id = ?")
        .get(row.id, placeId);
      if (member) return { kind: "member" };
      const next = this.db
        .prepare("SELECT COALESCE(MAX(position) + 1, 0) FROM staff_places WHERE place_id = ?")
        .pluck()
        .get(placeId) as number;
      this.db
        .prepare("INSERT INTO staff_places (user_id, place_id, position) VALUES (?, ?, ?)")
        .run(row.id, placeId, next);
      return { kind: "attached", user: this.record(row) };
    })();
  }

  /** Detaches the account from the store; false when it did not work there. */
  detach(placeId: string, userId: string): boolean {
    return (
      this.db.prepare("DELETE FROM staff_places WHERE user_id = ? AND place_id = ?").run(userId, placeId)
        .changes > 0
    );
  }

  /** Sets the name, e-mail, phone and (when given) avatar of an account of the stores; e-mail and phone stay unique. */
  edit(
    userId: string,
    placeIds: readonly string[],
    values: { name: string; email: string; phone: string; avatar: string | null },
  ): EditResult {
    return this.db.transaction((): EditResult => {
      if (!this.findInPlaces(userId, placeIds)) return { kind: "unknown" };
      const emailOwner = this.db
        .prepare("SELECT id FROM staff_users WHERE lower(email) = ? AND id <> ?")
        .get(values.email, userId);
      if (emailOwner) return { kind: "email-taken" };
      const phoneOwner = this.db
        .prepare("SELECT id FROM staff_users WHERE phone = ? AND id <> ?")
        .get(values.phone, userId);
      if (phoneOwner) return { kind: "phone-taken" };
      this.db
        .prepare(
          "UPDATE staff_users SET name = ?, email = ?, phone = ?, avatar = COALESCE(?, avatar) WHERE id = ?",
        )
        .run(values.name, values.email, values.phone, values.avatar, userId);
      const user = this.findInPlaces(userId, placeIds);
      return user ? { kind: "edited", user } : { kind: "unknown" };
    })();
  }
}
