import type pg from "pg";
import type { SessionRepository } from "../sessions.ts";

/** The member sessions in PostgreSQL. */
export function postgresSessions(pool: pg.Pool): SessionRepository {
  return {
    async add(memberId, tokenHash, at) {
      await pool.query(
        "INSERT INTO sessions (member_id, token_hash, created_at, last_used_at) VALUES ($1, $2, $3, $3)",
        [memberId, tokenHash, at],
      );
    },
    async use(tokenHash, usedSince, at) {
      const { rows } = await pool.query<{ member_id: number }>(
        `UPDATE sessions SET last_used_at = $1 WHERE token_hash = $2 AND last_used_at >= $3
         RETURNING member_id`,
        [at, tokenHash, usedSince],
      );
      return rows[0]?.member_id;
    },
    async revoke(tokenHash) {
      await pool.query("DELETE FROM sessions WHERE token_hash = $1", [tokenHash]);
    },
    async revokeOthers(memberId, keptTokenHash = "") {
      await pool.query("DELETE FROM sessions WHERE member_id = $1 AND token_hash <> $2", [
        memberId,
        keptTokenHash,
      ]);
    },
  };
}
