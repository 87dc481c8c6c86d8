/*
 * Stores and reads an account's failure record as a whole, by its key. Counting failures and
 * deciding on a lock are left to the caller, who reads with `get` and writes the new state with
 * `put`.
 */
import type Database from "better-sqlite3";
import type { LoginFailureRecord, LoginFailureRepository } from "../login-failures.ts";

interface Row {
  failures: number;
  window_start: string;
  lockouts: number;
  locked_until: string | null;
}

/** The failed-login records in SQLite. */
export function sqliteLoginFailures(db: Database.Database): LoginFailureRepository {
  const get = db.prepare<[string], Row>(
    "SELECT failures, window_start, lockouts, locked_until FROM login_failures WHERE account_key = ?",
  );
  // Replaces the four values rather than adding to them, so the caller must pass full totals: with
  // 3 failures stored and 4 given, 4 remain. `in_flight` and `attempt_at` are not touched.
  const put = db.prepare(
    `INSERT INTO login_failures (account_key, failures, window_start, lockouts, locked_until)
     VALUES (@key, @failures, @windowStart, @lockouts, @lockedUntil)
     ON CONFLICT (account_key) DO UPDATE SET failures = excluded.failures,
       window_start = excluded.window_start, lockouts = excluded.lockouts,
       locked_until = excluded.locked_until`,
  );
  const clear = db.prepare<[string]>("DELETE FROM login_failures WHERE account_key = ?");
  return {
    async get(accountKey): Promise<LoginFailureRecord | undefined> {
      const row = get.get(accountKey);
      return row
        ? {
            failures: row.failures,
            windowStart: row.window_start,
            lockouts: row.lockouts,
            lockedUntil: row.locked_until,
          }
        : undefined;
    },
    async put(accountKey, record) {
      put.run({ key: accountKey, ...record });
    },
    async clear(accountKey) {
      clear.run(accountKey);
    },
  };
}
