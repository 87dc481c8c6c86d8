/*
 * Throttles logins per account with counters in `login_failures`, and remembers in `login_sources`
 * when an address last tried an account. An attempt starts with `admit`, which counts it as in
 * flight; `fail`, `succeed` or `release` then takes it off again. Failures and attempts in flight
 * both weigh against the limit, so parallel guesses cannot pass it before their failures are
 * recorded.
 */
import type Database from "better-sqlite3";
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

/** Attempts in flight, not counting those a lost process left behind. */
const IN_FLIGHT = `(CASE WHEN login_failures.attempt_at IS NULL
  OR login_failures.attempt_at < @staleBefore THEN 0 ELSE login_failures.in_flight END)`;
/** Failures within the window. */
const FAILURES = `(CASE WHEN login_failures.window_start < @windowSince THEN 0
  ELSE login_failures.failures END)`;

/** The login throttle's records in SQLite; each method one statement. */
export function sqliteLoginAttempts(db: Database.Database): LoginAttemptRepository {
  // On a first visit `previous_at` is null; on a repeat the update reads the old `last_at` before
  // replacing it, so the value returned is the time of the visit before this one.
  const noteSource = db.prepare<[string, string, string], { previous_at: string | null }>(
    `INSERT INTO login_sources (account_key, address, last_at) VALUES (?, ?, ?)
     ON CONFLICT (account_key, address) DO UPDATE
       SET previous_at = login_sources.last_at, last_at = excluded.last_at
     RETURNING previous_at`,
  );
  // No row comes back when the WHERE refuses, and then nothing changes. With a limit of 5, 3
  // failures and 1 in flight make 4 and admit; the next attempt finds 3 + 2 = 5 and is refused. A
  // clean source passes even a lock or a full count, but only with nothing else in flight.
  const admit = db.prepare<[Record<string, unknown>], StateRow>(
    `INSERT INTO login_failures
       (account_key, failures, window_start, lockouts, locked_until, in_flight, attempt_at)
     VALUES (@key, 0, @at, 0, NULL, 1, @at)
     ON CONFLICT (account_key) DO UPDATE SET
       failures = ${FAILURES},
       window_start = CASE WHEN login_failures.window_start < @windowSince THEN @at
         ELSE login_failures.window_start END,
       in_flight = ${IN_FLIGHT} + 1,
       attempt_at = @at
     WHERE ((login_failures.locked_until IS NULL OR login_failures.locked_until <= @at)
         AND ${FAILURES} + ${IN_FLIGHT} < @limit)
       OR (@clean = 1 AND ${IN_FLIGHT} = 0)
     RETURNING failures, lockouts, locked_until`,
  );
  // A failure while the account is locked adds nothing: the lock already answers it.
  const fail = db.prepare<[{ key: string; at: string }], StateRow>(
    `UPDATE login_failures SET in_flight = max(in_flight - 1, 0),
       failures = CASE WHEN locked_until > @at THEN failures ELSE failures + 1 END
     WHERE account_key = @key
     RETURNING failures, lockouts, locked_until`,
  );
  const lock = db.prepare<[Record<string, unknown>]>(
    `UPDATE login_failures
     SET locked_until = @until, lockouts = lockouts + 1, failures = 0, window_start = @at
     WHERE account_key = @key AND lockouts = @seen
       AND (locked_until IS NULL OR locked_until <= @at)`,
  );
  // A success during a lock only lowers the in-flight count; the lock and its history stay.
  const succeed = db.prepare<[{ key: string; at: string }]>(
    `UPDATE login_failures SET in_flight = max(in_flight - 1, 0),
       failures = CASE WHEN locked_until > @at THEN failures ELSE 0 END,
       lockouts = CASE WHEN locked_until > @at THEN lockouts ELSE 0 END,
       window_start = CASE WHEN locked_until > @at THEN window_start ELSE @at END
     WHERE account_key = @key`,
  );
  const release = db.prepare<[string]>(
    "UPDATE login_failures SET in_flight = max(in_flight - 1, 0) WHERE account_key = ?",
  );
  const pruneSources = db.prepare<[string]>("DELETE FROM login_sources WHERE last_at < ?");
  // An account goes only when its last attempt, window and lock all predate `before`, so a lock
  // that ends later keeps its record.
  const pruneAccounts = db.prepare<[{ before: string }]>(
    `DELETE FROM login_failures WHERE (attempt_at IS NULL OR attempt_at < @before)
       AND window_start < @before AND (locked_until IS NULL OR locked_until < @before)`,
  );
  return {
    async noteSource(accountKey, address, at, since) {
      const previous = noteSource.get(accountKey, address, at)?.previous_at ?? null;
      return previous === null || previous < since;
    },
    async admit(accountKey, moment, limit, cleanSource) {
      const row = admit.get({ key: accountKey, ...moment, limit, clean: cleanSource ? 1 : 0 });
      return row && state(row);
    },
    async fail(accountKey, at) {
      const row = fail.get({ key: accountKey, at });
      // With no record left to update, this counts as the account's first failure.
      return row ? state(row) : { failures: 1, lockouts: 0, lockedUntil: null };
    },
    async lock(accountKey, seenLockouts, at, until) {
      return lock.run({ key: accountKey, seen: seenLockouts, at, until }).changes > 0;
    },
    async succeed(accountKey, at) {
      succeed.run({ key: accountKey, at });
    },
    async release(accountKey) {
      release.run(accountKey);
    },
    async prune(before) {
      pruneSources.run(before);
      pruneAccounts.run({ before });
    },
  };
}
