/**
 * The SQLite database: opening, the migrations (plain .sql files applied in name order at
 * start, each recorded in "schema_migrations"), and emptying all data before a reseed.
 */
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import BetterSqlite3 from "better-sqlite3";

export type Database = BetterSqlite3.Database;
export type Statement = BetterSqlite3.Statement;

/**
 * Prepares each SQL text once for the life of the database, for the statements that every request
 * runs (the terminal's check, the order lists), whose preparing costs as much as running them. A
 * statement keeps its mode: each caller that reads rows raw or plucked says so at every use.
 */
export function preparedOnce(db: Database): (sql: string) => Statement {
  const prepared = new Map<string, Statement>();
  return (sql) => {
    let statement = prepared.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      prepared.set(sql, statement);
    }
    return statement;
  };
}

/** A folder of .sql migrations; `scope` keeps the names of different areas apart ("" for the core). */
export interface MigrationSource {
  scope: string;
  dir: string;
}

export const CORE_MIGRATIONS: MigrationSource = {
  scope: "",
  dir: path.join(path.dirname(fileURLToPath(import.meta.url)), "migrations"),
};

const MIGRATIONS_TABLE = "schema_migrations";

/** The files SQLite keeps beside a database: its write-ahead log, shared memory and rollback journal. */
const COMPANION_SUFFIXES = ["", "-wal", "-shm", "-journal"];

/**
 * Makes the database file readable and writable by its owner only before SQLite opens it: it holds
 * terminal tokens and sign-in codes. SQLite gives the files it creates beside it the database
 * file's own permissions; files of an older data folder are narrowed as well.
 */
function restrictToOwner(file: string): void {
  fs.closeSync(fs.openSync(file, "a", 0o600));
  for (const suffix of COMPANION_SUFFIXES) {
    try {
      fs.chmodSync(`${file}${suffix}`, 0o600);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "ENOENT") throw error;
    }
  }
}

/**
 * Opens the database and applies the migrations. `onStatement`, when given, runs before each SQL
 * statement is executed (it makes SQLite expand every statement's text: for counting in development,
 * not for everyday use).
 */
export function openDatabase(file: string, sources: MigrationSource[], onStatement?: () => void): Database {
  if (file !== ":memory:") {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    restrictToOwner(file);
  }
  const db = new BetterSqlite3(file, onStatement ? { verbose: onStatement } : {});
  db.pragma("journal_mode = WAL");
  db.pragma("foreign_keys = ON");
  db.pragma("busy_timeout = 5000");
  applyMigrations(db, sources);
  return db;
}

/** Applies, in order, every migration file not yet recorded; each file runs in its own transaction. */
export function applyMigrations(db: Database, sources: MigrationSource[]): string[] {
  db.exec(`CREATE TABLE IF NOT EXISTS ${MIGRATIONS_TABLE} (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)`);
  const isApplied = db.prepare(`SELECT 1 FROM ${MIGRATIONS_TABLE} WHERE name = ?`);
  const record = db.prepare(`INSERT INTO ${MIGRATIONS_TABLE} (name, applied_at) VALUES (?, ?)`);
  const applied: string[] = [];
  for (const source of sources) {
    if (!fs.existsSync(source.dir)) continue;
    const files = fs
      .readdirSync(source.dir)
      .filter((file) => file.endsWith(".sql"))
      .sort();
    for (const file of files) {
      const name = source.scope ? `${source.scope}/${file}` : file;
      if (isApplied.get(name)) continue;
      const sql = fs.readFileSync(path.join(source.dir, file), "utf8");
      db.transaction(() => {
        db.exec(sql);
        record.run(name, new Date().toISOString());
      })();
      applied.push(name);
    }
  }
  return applied;
}

/** Quotes a table name read from the schema itself (never from a request). */
function quoteIdentifier(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

/**
 * Deletes every row of every data table (all tables but the migration record). Runs inside the
 * caller's transaction; foreign keys are checked when it commits, after the reseed.
 */
export function clearData(db: Database): void {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> ?")
    .pluck()
    .all(MIGRATIONS_TABLE) as string[];
  db.pragma("defer_foreign_keys = ON");
  for (const table of tables) db.exec(`DELETE FROM ${quoteIdentifier(table)}`);
}
