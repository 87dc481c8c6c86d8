import { closeSync, existsSync, openSync } from "node:fs";
import Database from "better-sqlite3";
import { accountKey } from "../../accounts.ts";
import type { Storage } from "../definitions.ts";
import type { Migration } from "../migration.ts";
import { sqliteClickCounts } from "./click-counts.ts";
import { sqliteLoginAttempts } from "./login-attempts.ts";
import { sqliteMembers } from "./members.ts";
import { sqliteMigrations } from "./migrations.ts";
import { sqliteOutbox } from "./outbox.ts";
import { sqlitePushDeliveries } from "./push-deliveries.ts";
import { sqlitePushNotifications } from "./push-notifications.ts";
import { sqliteSessions } from "./sessions.ts";
import { sqliteTokens } from "./tokens.ts";

/** Applies the steps the file has not had yet, all in one transaction. */
export function migrateSqlite(
  db: Database.Database,
  migrations: readonly Migration<Database.Database>[],
): void {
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
      migration.after?.(db);
      record.run(migration.version, migration.name, new Date().toISOString());
    }
  })();
}

/**
 * Reads every page of the file once (`PRAGMA quick_check`), so that a corrupt one stops the
 * start instead of failing members' requests later.
 */
function checkIntegrity(db: Database.Database): void {
  const rows = db.pragma("quick_check(1)") as Array<{ quick_check: string }>;
  const verdict = rows[0]?.quick_check ?? "no answer";
  if (verdict !== "ok") {
    throw Object.assign(new Error(`quick_check: ${verdict}`), { code: "SQLITE_CORRUPT" });
  }
}

/**
 * Opens the SQLite file, the embedded default storage. A file made here is readable by the owner
 * only (SQLite gives its journal files the same access); a corrupt one fails here, not later.
 */
export async function openSqliteStorage(file: string): Promise<Storage> {
  if (!existsSync(file)) closeSync(openSync(file, "a", 0o600));
  const db = new Database(file, { fileMustExist: true });
  try {
    checkIntegrity(db);
    db.pragma("journal_mode = WAL");
    db.function("account_key", { deterministic: true }, (account) => accountKey(String(account)));
    migrateSqlite(db, sqliteMigrations);
  } catch (error) {
    db.close();
    throw error;
  }
  return {
    members: sqliteMembers(db),
    tokens: sqliteTokens(db),
    clickCounts: sqliteClickCounts(db),
    outbox: sqliteOutbox(db),
    pushNotifications: sqlitePushNotifications(db),
    pushDeliveries: sqlitePushDeliveries(db),
    sessions: sqliteSessions(db),
    loginAttempts: sqliteLoginAttempts(db),
    async probe() {
      db.prepare("SELECT count(*) FROM schema_migrations").get();
    },
    async close() {
      db.close();
    },
  };
}
