/*
 * Keeps login sessions by token hash, each tied to the credential version its member had at the
 * time. Raising the version in members voids the sessions at once, without touching their rows.
 */
import type Database from "better-sqlite3";
import type { SessionRepository } from "../sessions.ts";

/** The member sessions in SQLite. */
export function sqliteSessions(db: Database.Database): SessionRepository {
  // Conditional on the credential version, so a login that raced a password change starts none.
  const insert = db.prepare<[Record<string, unknown>]>(
    `INSERT INTO sessions (member_id, token_hash, created_at, last_used_at, credential_version)
     SELECT id, @tokenHash, @at, @at, credential_version FROM members
     WHERE id = @memberId AND credential_version = @version`,
  );
  // One statement checks and marks the session, so a refused one keeps its old last_used_at. A
  // time equal to the limit still passes.
  const use = db.prepare<[string, string, string], { member_id: number }>(
    `UPDATE sessions SET last_used_at = ? WHERE token_hash = ? AND last_used_at >= ?
       AND credential_version =
         (SELECT credential_version FROM members WHERE members.id = sessions.member_id)
     RETURNING member_id`,
  );
  const revoke = db.prepare<[string]>("DELETE FROM sessions WHERE token_hash = ?");
  const revokeOthers = db.prepare<[number, string]>(
    "DELETE FROM sessions WHERE member_id = ? AND token_hash <> ?",
  );
  const keep = db.prepare<[number, string, number]>(
    "UPDATE sessions SET credential_version = ? WHERE token_hash = ? AND member_id = ?",
  );
  return {
    async add(memberId, tokenHash, at, version) {
      return insert.run({ memberId, tokenHash, at, version }).changes > 0;
    },
    async use(tokenHash, usedSince, at) {
      return use.get(at, tokenHash, usedSince)?.member_id;
    },
    async revoke(tokenHash) {
      revoke.run(tokenHash);
    },
    // The kept session must take the new version, or use would refuse it like the others. The
    // transaction keeps both changes together.
    async revokeOthers(memberId, keptTokenHash, version) {
      db.transaction(() => {
        keep.run(version, keptTokenHash, memberId);
        revokeOthers.run(memberId, keptTokenHash);
      })();
    },
  };
}
