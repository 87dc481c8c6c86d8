/** The member sessions: each kept by the hash of its token only, never the token itself. */
export interface SessionRepository {
  /**
   * Starts a session of the member at `at` (an ISO time), only while the member's credential
   * version is still `credentialVersion` (the one whose password was just checked); whether it
   * was started.
   */
  add(memberId: number, tokenHash: string, at: string, credentialVersion: number): Promise<boolean>;
  /**
   * The member of a session used at or after `usedSince`, marking it used at `at`; undefined
   * for an unknown, revoked or expired one, or one made under an older credential version.
   */
  use(tokenHash: string, usedSince: string, at: string): Promise<number | undefined>;
  /** Ends one session (a logout). */
  revoke(tokenHash: string): Promise<void>;
  /**
   * Ends every session of a member but the one given, which moves to the member's new
   * credential version (a password change).
   */
  revokeOthers(memberId: number, keptTokenHash: string, credentialVersion: number): Promise<void>;
}
