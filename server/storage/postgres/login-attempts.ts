/*
 * Throttles logins per account through counters kept in two tables, so that processes sharing the
 * database share one limit. An attempt goes through admit first, which reserves a place in
 * in_flight, and then ends in fail, succeed or release, each of which gives that place back. When
 * the state fail returns calls for it, lock closes the account, provided no parallel failure has
 * done so already. noteSource remembers which addresses an account was used from, and its answer
 * can serve as the cleanSource of admit.
 */
import type pg from "pg";
import type { AttemptState, LoginAttemptRepository } from "../login-attempts.ts";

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

/** Attempts in flight ($4: admitted before this are stale), not counting those a lost process left. */
const IN_FLIGHT = `(CASE WHEN login_failures.attempt_at IS NULL
  OR login_failures.attempt_at < $4 THEN 0 ELSE login_failures.in_flight END)`;
/** Failures within the window ($3: its start). */
const FAILURES = `(CASE WHEN login_failures.window_start < $3 THEN 0
  ELSE login_failures.failures END)`;

/**
 * The login throttle's records in PostgreSQL; each method one statement. The upsert locks the
 * account's row, so parallel admissions are counted one after the other.
 */
export function postgresLoginAttempts(pool: pg.Pool): LoginAttemptRepository {
  const one = async (sql: string, values: unknown[]) =>
    (await pool.query<StateRow>(sql, values)).rows[0];
  return {
    // On conflict the old last_at moves into previous_at before being overwritten, so RETURNING
    // yields the visit before this one, and NULL for a first visit. The result is true for an
    // address new to the account or last seen before `since`. That test compares strings, so both
    // times need the same sortable format.
    async noteSource(accountKey, address, at, since) {
      const row = (
        await pool.query<{ previous_at: string | null }>(
          `INSERT INTO login_sources (account_key, address, last_at) VALUES ($1, $2, $3)
           ON CONFLICT (account_key, address) DO UPDATE
             SET previous_at = login_sources.last_at, last_at = excluded.last_at
           RETURNING previous_at`,
          [accountKey, address, at],
        )
      ).rows[0];
      const previous = row?.previous_at ?? null;
      return previous === null || previous < since;
    },
    // A new account starts with one attempt in flight. For a known one the WHERE decides on the
    // old values: with limit 5, 3 failures and 1 in flight, 4 < 5 admits and in_flight becomes 2;
    // the next attempt finds 5 < 5 false. A clean source passes even a lock, but just one at a
    // time. A refusal updates no row, so the result is undefined.
    async admit(accountKey, moment, limit, cleanSource) {
      const row = await one(
        `INSERT INTO login_failures
           (account_key, failures, window_start, lockouts, locked_until, in_flight, attempt_at)
         VALUES ($1, 0, $2, 0, NULL, 1, $2)
         ON CONFLICT (account_key) DO UPDATE SET
           failures = ${FAILURES},
           window_start = CASE WHEN login_failures.window_start < $3 THEN $2
             ELSE login_failures.window_start END,
           in_flight = ${IN_FLIGHT} + 1,
           attempt_at = $2
         WHERE ((login_failures.locked_until IS NULL OR login_failures.locked_until <= $2)
             AND ${FAILURES} + ${IN_FLIGHT} < $5)
           OR ($6::boolean AND ${IN_FLIGHT} = 0)
         RETURNING failures, lockouts, locked_until`,
        [accountKey, moment.at, moment.windowSince, moment.staleBefore, limit, cleanSource],
      );
      return row && state(row);
    },
    // With locked_until NULL the comparison is NULL too, so CASE falls to ELSE and the failure
    // counts. GREATEST keeps in_flight from going below zero.
    async fail(accountKey, at) {
      // A failure while the account is locked adds nothing: the lock already answers it.
      const row = await one(
        `UPDATE login_failures SET in_flight = GREATEST(in_flight - 1, 0),
           failures = CASE WHEN locked_until > $2 THEN failures ELSE failures + 1 END
         WHERE account_key = $1
         RETURNING failures, lockouts, locked_until`,
        [accountKey, at],
      );
      // Without a row nothing is stored, and the answer is that of a first failure.
      return row ? state(row) : { failures: 1, lockouts: 0, lockedUntil: null };
    },
    // Takes effect only while lockouts still equals the value the caller saw. If two failures both
    // saw 0, the first raises it to 1 and the second matches no row and gets false, so one burst
    // causes one lockout.
    async lock(accountKey, seenLockouts, at, until) {
      const { rowCount } = await pool.query(
        `UPDATE login_failures
         SET locked_until = $4, lockouts = lockouts + 1, failures = 0, window_start = $3
         WHERE account_key = $1 AND lockouts = $2
           AND (locked_until IS NULL OR locked_until <= $3)`,
        [accountKey, seenLockouts, at, until],
      );
      return (rowCount ?? 0) > 0;
    },
    // During a lock a success only gives back its place; otherwise it also clears failures and
    // lockouts and starts a new window.
    async succeed(accountKey, at) {
      await pool.query(
        `UPDATE login_failures SET in_flight = GREATEST(in_flight - 1, 0),
           failures = CASE WHEN locked_until > $2 THEN failures ELSE 0 END,
           lockouts = CASE WHEN locked_until > $2 THEN lockouts ELSE 0 END,
           window_start = CASE WHEN locked_until > $2 THEN window_start ELSE $2 END
         WHERE account_key = $1`,
        [accountKey, at],
      );
    },
    async release(accountKey) {
      await pool.query(
        "UPDATE login_failures SET in_flight = GREATEST(in_flight - 1, 0) WHERE account_key = $1",
        [accountKey],
      );
    },
    // A row stays as long as its last attempt, its window or its lock reaches `before` or later.
    async prune(before) {
      await pool.query("DELETE FROM login_sources WHERE last_at < $1", [before]);
      await pool.query(
        `DELETE FROM login_failures WHERE (attempt_at IS NULL OR attempt_at < $1)
           AND window_start < $1 AND (locked_until IS NULL OR locked_until < $1)`,
        [before],
      );
    },
  };
}
