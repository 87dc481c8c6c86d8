import type Database from "better-sqlite3";
import type { SessionRepository } from "../sessions.ts";

/** The member sessions in SQLite. */
export function sqliteSessions(db: Database.Database): SessionRepository {
  const insert = db.prepare<[number, string, string, string]>(
    "INSERT INTO sessions (member_id, token_hash, created_at, last_used_at) VALUES (?, ?, ?, ?)",
  );
  const use = db.prepare<[string, string, string], { member_id: number }>(
    `UPDATE sessions SET last_used_at = ? WHERE token_hash = ? AND last_used_at >= ?
     RETURNING member_id`,
  );
  const revoke = db.prepare<[string]>("DELETE FROM sessions WHERE token_hash = ?");
  const revokeOthers = db.prepare<[number, string]>(
    "DELETE FROM sessions WHERE member_id = ? AND token_hash <> ?",
  );
  return {
    async add(memberId, tokenHash, at) {
      insert.run(memberId, tokenHash, at, at);
    },
    async use(tokenHash, usedSince, at) {
      return use.get(at, tokenHash, usedSince)?.member_id;
    },
    async revoke(tokenHash) {
      revoke.run(tokenHash);
    },
    async revokeOthers(memberId, keptTokenHash = "") {
      revokeOthers.run(memberId, keptTokenHash);
    },
  };
}
