/*
 * Keeps sessions by the hash of their token, each with the credential version it was started
 * under. A session counts only while that version equals the member's, so raising the member's
 * version ends the old sessions without touching their rows.
 */
import type pg from "pg";
import type { SessionRepository } from "../sessions.ts";

/** The member sessions in PostgreSQL. */
export function postgresSessions(pool: pg.Pool): SessionRepository {
  return {
    async add(memberId, tokenHash, at, version) {
      // Conditional on the credential version, so a login that raced a password change starts none.
      const { rowCount } = await pool.query(
        `INSERT INTO sessions (member_id, token_hash, created_at, last_used_at, credential_version)
         SELECT id, $2, $3, $3, credential_version FROM members
         WHERE id = $1 AND credential_version = $4`,
        [memberId, tokenHash, at, version],
      );
      return (rowCount ?? 0) > 0;
    },
    // Check and renewal are one statement: each use moves last_used_at on, and a session idle
    // since before usedSince gives undefined. A missing member makes the subquery NULL, which
    // matches nothing.
    async use(tokenHash, usedSince, at) {
      const { rows } = await pool.query<{ member_id: number }>(
        `UPDATE sessions SET last_used_at = $1 WHERE token_hash = $2 AND last_used_at >= $3
           AND credential_version =
             (SELECT credential_version FROM members WHERE members.id = sessions.member_id)
         RETURNING member_id`,
        [at, tokenHash, usedSince],
      );
      return rows[0]?.member_id;
    },
    async revoke(tokenHash) {
      await pool.query("DELETE FROM sessions WHERE token_hash = $1", [tokenHash]);
    },
    // The kept session is raised to the new version first, since it would otherwise be refused
    // like the others.
    async revokeOthers(memberId, keptTokenHash, version) {
      await pool.query(
        "UPDATE sessions SET credential_version = $1 WHERE token_hash = $2 AND member_id = $3",
        [version, keptTokenHash, memberId],
      );
      await pool.query("DELETE FROM sessions WHERE member_id = $1 AND token_hash <> $2", [
        memberId,
        keptTokenHash,
      ]);
    },
  };
}
