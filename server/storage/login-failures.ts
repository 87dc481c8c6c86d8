import type { Sql } from "./sql.ts";

/** One account's recent failed logins, by its compared form. */
export interface LoginFailureRecord {
  /** Failures since `windowStart`. */
  failures: number;
  /** When the current run of failures began (ISO time). */
  windowStart: string;
  /** How many times the account has been locked since its last successful login. */
  lockouts: number;
  /** Until when logins of the account are refused (ISO time), or null. */
  lockedUntil: string | null;
}

/** The failed-login records that throttle guessing, one per account. */
export interface LoginFailureRepository {
  get(accountKey: string): Promise<LoginFailureRecord | undefined>;
  put(accountKey: string, record: LoginFailureRecord): Promise<void>;
  /** Forgets an account's failures (a successful login). */
  clear(accountKey: string): Promise<void>;
}

/** The failed-login records over either database. */
export function loginFailureRepository(sql: Sql): LoginFailureRepository {
  return {
    get: (accountKey) =>
      sql.one<LoginFailureRecord>(
        `SELECT failures, window_start AS "windowStart", lockouts, locked_until AS "lockedUntil"
         FROM login_failures WHERE account_key = :accountKey`,
        { accountKey },
      ),
    async put(accountKey, { failures, windowStart, lockouts, lockedUntil }) {
      await sql.run(
        `INSERT INTO login_failures (account_key, failures, window_start, lockouts, locked_until)
         VALUES (:accountKey, :failures, :windowStart, :lockouts, :lockedUntil)
         ON CONFLICT (account_key) DO UPDATE SET failures = excluded.failures,
           window_start = excluded.window_start, lockouts = excluded.lockouts,
           locked_until = excluded.locked_until`,
        { accountKey, failures, windowStart, lockouts, lockedUntil },
      );
    },
    async clear(accountKey) {
      await sql.run("DELETE FROM login_failures WHERE account_key = :accountKey", { accountKey });
    },
  };
}
