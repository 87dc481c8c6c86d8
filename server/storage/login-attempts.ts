import type { Sql } from "./sql.ts";

/** An account's throttle state as one counting statement left it. */
export interface AttemptState {
  /** Failures recorded since the window began. */
  failures: number;
  /** How many locks the account has had since its last clean login. */
  lockouts: number;
  /** Until when the account is locked (ISO time), or null. */
  lockedUntil: string | null;
}

/** When an attempt is counted, and the times its rule is read against (all ISO times). */
export interface AttemptMoment {
  at: string;
  /** Failures recorded before this are forgotten (the 15-minute window). */
  windowSince: string;
  /** An attempt admitted before this and never finished is no longer in flight (a lost process). */
  staleBefore: string;
}

/**
 * The login throttle's records, one per account and one per account and client address. Every
 * counting method is one statement, so parallel requests can neither pass the count nor lose a
 * failure.
 */
export interface LoginAttemptRepository {
  /**
   * Runs `admission` over these records while the member exists, ordered against the member's
   * removal: a removal committed first leaves it unrun (undefined), a later one waits for it
   * and removes what it wrote. So a member's own request records nothing once the member is gone.
   */
  whileMember<T>(
    memberId: number,
    admission: (records: LoginAttemptRepository) => Promise<T>,
  ): Promise<T | undefined>;
  /**
   * Notes an attempt from the address at the account; whether the address had none there since
   * `since` (a clean address).
   */
  noteSource(accountKey: string, address: string, at: string, since: string): Promise<boolean>;
  /**
   * Admits an attempt, counting it in flight, when the account is not locked and its failures in
   * the window and attempts in flight are fewer than `limit`; or, for a clean address, when no
   * attempt is in flight at all. The state at admission, or undefined when it is refused.
   */
  admit(
    accountKey: string,
    moment: AttemptMoment,
    limit: number,
    cleanSource: boolean,
  ): Promise<AttemptState | undefined>;
  /** Ends an admitted attempt as a failure at `at`; the state after it. */
  fail(accountKey: string, at: string): Promise<AttemptState>;
  /**
   * Locks the account until `until` and starts a new window at `at`, unless another finisher
   * locked it first (its lock count is no longer `seenLockouts`) or it is locked now; whether
   * this call locked it.
   */
  lock(accountKey: string, seenLockouts: number, at: string, until: string): Promise<boolean>;
  /** Ends an admitted attempt that succeeded: an account that is not locked at `at` starts afresh. */
  succeed(accountKey: string, at: string): Promise<void>;
  /** Ends an admitted attempt that never reached its check (a full queue, a client gone). */
  release(accountKey: string): Promise<void>;
  /** Forgets addresses and accounts with nothing recorded since `before`. */
  prune(before: string): Promise<void>;
}

interface StateRow {
  failures: number;
  lockouts: number;
  locked_until: string | null;
}

const state = (row: StateRow): AttemptState => ({
  failures: row.failures,
  lockouts: row.lockouts,
  lockedUntil: row.locked_until,
});

/** Attempts in flight, not counting those a lost process left behind. */
const IN_FLIGHT = `(CASE WHEN login_failures.attempt_at IS NULL
  OR login_failures.attempt_at < :staleBefore THEN 0 ELSE login_failures.in_flight END)`;
/** Failures within the window. */
const FAILURES = `(CASE WHEN login_failures.window_start < :windowSince THEN 0
  ELSE login_failures.failures END)`;
/** One attempt fewer in flight, never below none. */
const ONE_LESS = "CASE WHEN in_flight > 0 THEN in_flight - 1 ELSE 0 END";

/**
 * The login throttle's records over either database; each method one statement but the prune
 * and the member's admission.
 * On PostgreSQL the upsert locks the account's row, so parallel admissions are counted one after
 * the other; SQLite has one writer.
 */
export function loginAttemptRepository(sql: Sql): LoginAttemptRepository {
  return {
    whileMember: (memberId, admission) =>
      sql.transaction(async (tx) => {
        // On PostgreSQL the removal locks the member's row first; this shares that lock. SQLite
        // runs one writing transaction at a time.
        const lock = sql.dialect === "postgres" ? " FOR SHARE" : "";
        const member = await tx.one(`SELECT id FROM members WHERE id = :memberId${lock}`, {
          memberId,
        });
        return member ? admission(loginAttemptRepository(tx)) : undefined;
      }),
    async noteSource(accountKey, address, at, since) {
      const row = await sql.one<{ previous_at: string | null }>(
        `INSERT INTO login_sources (account_key, address, last_at) VALUES (:accountKey, :address, :at)
         ON CONFLICT (account_key, address) DO UPDATE
           SET previous_at = login_sources.last_at, last_at = excluded.last_at
         RETURNING previous_at`,
        { accountKey, address, at },
      );
      const previous = row?.previous_at ?? null;
      return previous === null || previous < since;
    },
    async admit(accountKey, moment, limit, cleanSource) {
      const row = await sql.one<StateRow>(
        `INSERT INTO login_failures
           (account_key, failures, window_start, lockouts, locked_until, in_flight, attempt_at)
         VALUES (:accountKey, 0, :at, 0, NULL, 1, :at)
         ON CONFLICT (account_key) DO UPDATE SET
           failures = ${FAILURES},
           window_start = CASE WHEN login_failures.window_start < :windowSince THEN :at
             ELSE login_failures.window_start END,
           in_flight = ${IN_FLIGHT} + 1,
           attempt_at = :at
         WHERE ((login_failures.locked_until IS NULL OR login_failures.locked_until <= :at)
             AND ${FAILURES} + ${IN_FLIGHT} < :limit)
           OR (:clean = 1 AND ${IN_FLIGHT} = 0)
         RETURNING failures, lockouts, locked_until`,
        { accountKey, ...moment, limit, clean: cleanSource ? 1 : 0 },
      );
      return row && state(row);
    },
    async fail(accountKey, at) {
      // A failure while the account is locked adds nothing: the lock already answers it.
      const row = await sql.one<StateRow>(
        `UPDATE login_failures SET in_flight = ${ONE_LESS},
           failures = CASE WHEN locked_until > :at THEN failures ELSE failures + 1 END
         WHERE account_key = :accountKey
         RETURNING failures, lockouts, locked_until`,
        { accountKey, at },
      );
      return row ? state(row) : { failures: 1, lockouts: 0, lockedUntil: null };
    },
    lock: async (accountKey, seen, at, until) =>
      (await sql.run(
        `UPDATE login_failures
         SET locked_until = :until, lockouts = lockouts + 1, failures = 0, window_start = :at
         WHERE account_key = :accountKey AND lockouts = :seen
           AND (locked_until IS NULL OR locked_until <= :at)`,
        { accountKey, seen, at, until },
      )) > 0,
    async succeed(accountKey, at) {
      await sql.run(
        `UPDATE login_failures SET in_flight = ${ONE_LESS},
           failures = CASE WHEN locked_until > :at THEN failures ELSE 0 END,
           lockouts = CASE WHEN locked_until > :at THEN lockouts ELSE 0 END,
           window_start = CASE WHEN locked_until > :at THEN window_start ELSE :at END
         WHERE account_key = :accountKey`,
        { accountKey, at },
      );
    },
    async release(accountKey) {
      await sql.run(
        `UPDATE login_failures SET in_flight = ${ONE_LESS} WHERE account_key = :accountKey`,
        {
          accountKey,
        },
      );
    },
    async prune(before) {
      await sql.run("DELETE FROM login_sources WHERE last_at < :before", { before });
      await sql.run(
        `DELETE FROM login_failures WHERE (attempt_at IS NULL OR attempt_at < :before)
           AND window_start < :before AND (locked_until IS NULL OR locked_until < :before)`,
        { before },
      );
    },
  };
}
