import type { LoginFailureRepository } from "./storage/login-failures.ts";

/** Failures of one account within the window that lock it. */
const MAX_FAILURES = 5;
const WINDOW_MS = 15 * 60_000;
/** The first lock; each further one doubles, up to the longest. */
const FIRST_LOCK_MS = 60_000;
const LONGEST_LOCK_MS = 60 * 60_000;

/** The clock the throttle reads; tests move a fake one. */
export type Clock = () => Date;

/**
 * Limits guessing at one account: after five failed logins within fifteen minutes, its logins
 * are refused for a lock that doubles with each further run of failures, up to an hour. A
 * successful login forgets the account's failures.
 */
export function loginThrottle(failures: LoginFailureRepository, clock: Clock) {
  return {
    /** Whether logins of the account are refused now. */
    async isLocked(accountKey: string): Promise<boolean> {
      const record = await failures.get(accountKey);
      return Boolean(record?.lockedUntil && new Date(record.lockedUntil) > clock());
    },
    /** Counts a failed login of the account, locking it at the fifth within the window. */
    async recordFailure(accountKey: string): Promise<void> {
      const now = clock();
      const record = await failures.get(accountKey);
      const fresh = !record || now.getTime() - Date.parse(record.windowStart) > WINDOW_MS;
      const count = fresh ? 1 : record.failures + 1;
      const lockouts = record?.lockouts ?? 0;
      if (count >= MAX_FAILURES) {
        const lockMs = Math.min(FIRST_LOCK_MS * 2 ** lockouts, LONGEST_LOCK_MS);
        await failures.put(accountKey, {
          failures: 0,
          windowStart: now.toISOString(),
          lockouts: lockouts + 1,
          lockedUntil: new Date(now.getTime() + lockMs).toISOString(),
        });
        return;
      }
      await failures.put(accountKey, {
        failures: count,
        windowStart: fresh ? now.toISOString() : (record?.windowStart ?? now.toISOString()),
        lockouts,
        lockedUntil: record?.lockedUntil ?? null,
      });
    },
    /** Forgets the account's failures after a successful login. */
    recordSuccess: (accountKey: string) => failures.clear(accountKey),
  };
}

export type LoginThrottle = ReturnType<typeof loginThrottle>;
