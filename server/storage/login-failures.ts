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
