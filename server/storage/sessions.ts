import type { Sql } from "./sql.ts";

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

/** The sessions over either database. */
export function sessionRepository(sql: Sql): SessionRepository {
  return {
    async add(memberId, tokenHash, at) {
      await sql.run(
        `INSERT INTO sessions (member_id, token_hash, created_at, last_used_at)
         VALUES (:memberId, :tokenHash, :at, :at)`,
        { memberId, tokenHash, at },
      );
    },
    async use(tokenHash, usedSince, at) {
      const row = await sql.one<{ member_id: number }>(
        `UPDATE sessions SET last_used_at = :at
         WHERE token_hash = :tokenHash AND last_used_at >= :usedSince
         RETURNING member_id`,
        { at, tokenHash, usedSince },
      );
      return row?.member_id;
    },
    async revoke(tokenHash) {
      await sql.run("DELETE FROM sessions WHERE token_hash = :tokenHash", { tokenHash });
    },
    async revokeOthers(memberId, keptTokenHash = "") {
      await sql.run("DELETE FROM sessions WHERE member_id = :memberId AND token_hash <> :kept", {
        memberId,
        kept: keptTokenHash,
      });
    },
  };
}
