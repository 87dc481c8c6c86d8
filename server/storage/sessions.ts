import type { Sql } from "./sql.ts";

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

/** The sessions over either database. */
export function sessionRepository(sql: Sql): SessionRepository {
  return {
    // Conditional on the credential version, so a login that raced a password change starts none.
    add: async (memberId, tokenHash, at, version) =>
      (await sql.run(
        `INSERT INTO sessions (member_id, token_hash, created_at, last_used_at, credential_version)
         SELECT id, :tokenHash, :at, :at, credential_version FROM members
         WHERE id = :memberId AND credential_version = :version`,
        { memberId, tokenHash, at, version },
      )) > 0,
    async use(tokenHash, usedSince, at) {
      const row = await sql.one<{ member_id: number }>(
        `UPDATE sessions SET last_used_at = :at
         WHERE token_hash = :tokenHash AND last_used_at >= :usedSince
           AND credential_version =
             (SELECT credential_version FROM members WHERE members.id = sessions.member_id)
         RETURNING member_id`,
        { at, tokenHash, usedSince },
      );
      return row?.member_id;
    },
    async revoke(tokenHash) {
      await sql.run("DELETE FROM sessions WHERE token_hash = :tokenHash", { tokenHash });
    },
    async revokeOthers(memberId, keptTokenHash, version) {
      await sql.transaction(async (tx) => {
        await tx.run(
          `UPDATE sessions SET credential_version = :version
           WHERE token_hash = :kept AND member_id = :memberId`,
          { version, kept: keptTokenHash, memberId },
        );
        await tx.run("DELETE FROM sessions WHERE member_id = :memberId AND token_hash <> :kept", {
          memberId,
          kept: keptTokenHash,
        });
      });
    },
  };
}
