/** A store of the chain (a row of "places") as the server's own texts about it read it. */
import type { Database } from "../db/database.js";

/** The zone of a store that names none, or names one the server does not know. */
export const DEFAULT_STORE_TIME_ZONE = "Europe/Moscow";

export interface StoreRecord {
  id: string;
  name: string;
  address: string | null;
  /** IANA time zone name ("Europe/Moscow", "Asia/Yekaterinburg"): the store's local time. */
  timeZone: string;
}

interface StoreRow {
  id: string;
  name: string;
  address: string | null;
  time_zone: string | null;
}

export function findStore(db: Database, id: string): StoreRecord | undefined {
  const row = db.prepare("SELECT id, name, address, time_zone FROM places WHERE id = ?").get(id) as
    | StoreRow
    | undefined;
  if (!row) return undefined;
  return {
    id: row.id,
    name: row.name,
    address: row.address,
    timeZone: row.time_zone || DEFAULT_STORE_TIME_ZONE,
  };
}
