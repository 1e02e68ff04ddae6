/** Server-wide values kept as JSON under a key. */
import type { Database } from "./database.js";

export class SettingsRepository {
  constructor(private readonly db: Database) {}

  get<T>(key: string, fallback: T): T {
    const text = this.db.prepare("SELECT value FROM settings WHERE key = ?").pluck().get(key) as
      | string
      | undefined;
    return text === undefined ? fallback : (JSON.parse(text) as T);
  }

  set(key: string, value: unknown): void {
    this.db
      .prepare(
        "INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value",
      )
      .run(key, JSON.stringify(value));
  }
}
