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
 * method is one statement, so parallel requests can neither pass the count nor lose a failure.
 */
export interface LoginAttemptRepository {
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
