/** The member sessions: each kept by the hash of its token only, never the token itself. */
export interface SessionRepository {
  /** Starts a session of the member at `at` (an ISO time). */
  add(memberId: number, tokenHash: string, at: string): Promise<void>;
  /**
   * The member of a session used at or after `usedSince`, marking it used at `at`; undefined
   * for an unknown, revoked or expired one.
   */
  use(tokenHash: string, usedSince: string, at: string): Promise<number | undefined>;
  /** Ends one session (a logout). */
  revoke(tokenHash: string): Promise<void>;
  /** Ends every session of a member but the one given (a password change). */
  revokeOthers(memberId: number, keptTokenHash?: string): Promise<void>;
}
