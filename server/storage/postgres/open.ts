import pg from "pg";
import type { Storage } from "../definitions.ts";
import type { Migration } from "../migration.ts";
import { postgresClickCounts } from "./click-counts.ts";
import { postgresLoginAttempts } from "./login-attempts.ts";
import { postgresMembers } from "./members.ts";
import { postgresMigrations } from "./migrations.ts";
import { postgresOutbox } from "./outbox.ts";
import { postgresPushDeliveries } from "./push-deliveries.ts";
import { postgresPushNotifications } from "./push-notifications.ts";
import { postgresSessions } from "./sessions.ts";
import { postgresTokens } from "./tokens.ts";

// Any number, the same in every process: the lock that lets one process migrate at a time.
const MIGRATION_LOCK = 7_305_114;

/**
 * Applies the steps the database has not had yet, in one transaction under an advisory lock,
 * so that back-end processes starting together migrate once.
 */
export async function migratePostgres(
  pool: pg.Pool,
  migrations: readonly Migration<pg.PoolClient>[],
): Promise<void> {
  const client = await pool.connect();
  try {
    await client.query("BEGIN");
    await client.query("SELECT pg_advisory_xact_lock($1)", [MIGRATION_LOCK]);
    await client.query(`CREATE TABLE IF NOT EXISTS schema_migrations (
      version integer PRIMARY KEY,
      name text NOT NULL,
      applied_at text NOT NULL
    )`);
    const { rows } = await client.query<{ version: number }>(
      "SELECT version FROM schema_migrations",
    );
    const applied = new Set(rows.map((row) => row.version));
    for (const migration of migrations) {
      if (applied.has(migration.version)) continue;
      await client.query(migration.sql);
      await migration.after?.(client);
      await client.query(
        "INSERT INTO schema_migrations (version, name, applied_at) VALUES ($1, $2, $3)",
        [migration.version, migration.name, new Date().toISOString()],
      );
    }
    await client.query("COMMIT");
  } catch (error) {
    await client.query("ROLLBACK");
    throw error;
  } finally {
    client.release();
  }
}

/** Opens a pool of connections to the PostgreSQL database at `url` (postgres://…). */
export async function openPostgresStorage(url: string): Promise<Storage> {
  const pool = new pg.Pool({ connectionString: url });
  // An idle connection the server ended (a restart, a fast shutdown) leaves the pool, which
  // opens a new one for the next query; unheard, the error would end the process.
  pool.on("error", (error) => console.error(`PostgreSQL connection lost: ${error.message}`));
  try {
    await pool.query("SELECT 1");
    await migratePostgres(pool, postgresMigrations);
  } catch (error) {
    await pool.end();
    throw error;
  }
  return {
    members: postgresMembers(pool),
    tokens: postgresTokens(pool),
    clickCounts: postgresClickCounts(pool),
    outbox: postgresOutbox(pool),
    pushNotifications: postgresPushNotifications(pool),
    pushDeliveries: postgresPushDeliveries(pool),
    sessions: postgresSessions(pool),
    loginAttempts: postgresLoginAttempts(pool),
    async probe() {
      await pool.query("SELECT 1");
    },
    close: () => pool.end(),
  };
}
