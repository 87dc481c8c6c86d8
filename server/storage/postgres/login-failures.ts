/*
 * Reads, overwrites and deletes an account's whole failure record in login_failures. The counting
 * is left to the caller, who gets a record, works out the new one and puts it back.
 */
import type pg from "pg";
import type { LoginFailureRecord, LoginFailureRepository } from "../login-failures.ts";

/** The failed-login records in PostgreSQL. */
export function postgresLoginFailures(pool: pg.Pool): LoginFailureRepository {
  return {
    // The aliases are quoted because PostgreSQL folds unquoted names to lower case, which would
    // miss the record's camelCase fields. An unknown account gives undefined.
    async get(accountKey) {
      const { rows } = await pool.query<LoginFailureRecord>(
        `SELECT failures, window_start AS "windowStart", lockouts, locked_until AS "lockedUntil"
         FROM login_failures WHERE account_key = $1`,
        [accountKey],
      );
      return rows[0];
    },
    // Stores the given values as they are, adding nothing to the old ones. Columns not named here,
    // such as in_flight, keep their value on an existing row.
    async put(accountKey, { failures, windowStart, lockouts, lockedUntil }) {
      await pool.query(
        `INSERT INTO login_failures (account_key, failures, window_start, lockouts, locked_until)
         VALUES ($1, $2, $3, $4, $5)
         ON CONFLICT (account_key) DO UPDATE SET failures = excluded.failures,
           window_start = excluded.window_start, lockouts = excluded.lockouts,
           locked_until = excluded.locked_until`,
        [accountKey, failures, windowStart, lockouts, lockedUntil],
      );
    },
    async clear(accountKey) {
      await pool.query("DELETE FROM login_failures WHERE account_key = $1", [accountKey]);
    },
  };
}
