import Database from "better-sqlite3";
import type { Migration } from "../migration.ts";
import type { Storage } from "../storage.ts";
import { sqliteClickCounts } from "./click-counts.ts";
import { sqliteMembers } from "./members.ts";
import { sqliteMigrations } from "./migrations.ts";
import { sqliteOutbox } from "./outbox.ts";
import { sqlitePushNotifications } from "./push-notifications.ts";
import { sqliteTokens } from "./tokens.ts";

/** Applies the steps the file has not had yet, all in one transaction. */
export function migrateSqlite(db: Database.Database, migrations: readonly Migration[]): void {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL
  )`);
  const applied = new Set(
    db
      .prepare<[], { version: number }>("SELECT version FROM schema_migrations")
      .all()
      .map((row) => row.version),
  );
  const record = db.prepare<[number, string, string]>(
    "INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)",
  );
  db.transaction(() => {
    for (const migration of migrations) {
      if (applied.has(migration.version)) continue;
      db.exec(migration.sql);
      record.run(migration.version, migration.name, new Date().toISOString());
    }
  })();
}

/** Opens the SQLite file (creating it when absent), the embedded default storage. */
export async function openSqliteStorage(file: string): Promise<Storage> {
  const db = new Database(file);
  db.pragma("journal_mode = WAL");
  migrateSqlite(db, sqliteMigrations);
  return {
    members: sqliteMembers(db),
    tokens: sqliteTokens(db),
    clickCounts: sqliteClickCounts(db),
    outbox: sqliteOutbox(db),
    pushNotifications: sqlitePushNotifications(db),
    async close() {
      db.close();
    },
  };
}
