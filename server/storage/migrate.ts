import type { Sql } from "./sql.ts";

/**
 * One step of a database's schema: applied once, in the order of the versions. A step whose
 * rule is the back end's own code (the account key) runs that code after its SQL, in the same
 * transaction.
 */
export interface Migration {
  version: number;
  name: string;
  sql: string;
  after?: (sql: Sql) => Promise<void>;
}

// Any number, the same in every process: the lock that lets one PostgreSQL client migrate at a time.
const MIGRATION_LOCK = 7_305_114;

/**
 * Applies the steps the database has not had yet, in one transaction; on PostgreSQL under an
 * advisory lock, so that back-end processes starting together migrate once (SQLite's
 * transaction takes the file's write lock at once).
 */
export async function migrate(sql: Sql, migrations: readonly Migration[]): Promise<void> {
  await sql.transaction(async (tx) => {
    if (tx.dialect === "postgres") {
      await tx.one("SELECT pg_advisory_xact_lock(:lock)", { lock: MIGRATION_LOCK });
    }
    await tx.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
      version integer PRIMARY KEY,
      name text NOT NULL,
      applied_at text NOT NULL
    )`);
    const rows = await tx.all<{ version: number }>("SELECT version FROM schema_migrations");
    const applied = new Set(rows.map((row) => row.version));
    for (const migration of migrations) {
      if (applied.has(migration.version)) continue;
      await tx.exec(migration.sql);
      await migration.after?.(tx);
      await tx.run(
        "INSERT INTO schema_migrations (version, name, applied_at) VALUES (:version, :name, :at)",
        { version: migration.version, name: migration.name, at: new Date().toISOString() },
      );
    }
  });
}
