/*
 * Reads and writes member rows, looking accounts up by their `accountKey` form so that spellings
 * with the same key find the same member. The insert and update texts are both built from
 * `savedColumns`, so a column added there reaches both. A taken account comes back as undefined
 * from `add` and `replace`; other errors are thrown on.
 */
import type Database from "better-sqlite3";
import { accountKey } from "../../accounts.ts";
import { savedColumns, surveyColumns } from "../member-columns.ts";
import type { MemberRepository, MemberRow } from "../members.ts";

const now = () => new Date().toISOString();

/** Whether a write failed because it would repeat a unique value (here: an account). */
function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: string }).code === "SQLITE_CONSTRAINT_UNIQUE";
}

/** The member records in SQLite; every statement parameterised. */
export function sqliteMembers(db: Database.Database): MemberRepository {
  const byAccount = db.prepare<[string], MemberRow>("SELECT * FROM members WHERE account_key = ?");
  const byId = db.prepare<[number], MemberRow>("SELECT * FROM members WHERE id = ?");
  // The column names are the member field table's own, never outside input.
  const inserted = [...savedColumns, "account_key", ...surveyColumns, "created_at", "updated_at"];
  const insert = db.prepare(
    `INSERT INTO members (${inserted.join(", ")})
     VALUES (${inserted.map((column) => `@${column}`).join(", ")})`,
  );
  const updated = [...savedColumns, "account_key", "updated_at"];
  // Raising the version by 1 on a password change ends the sessions made under the old one, since
  // the session lookup compares the two; a bump of 0 leaves them valid.
  const update = db.prepare<[Record<string, unknown>], { credential_version: number }>(
    `UPDATE members SET ${updated.map((column) => `${column} = @${column}`).join(", ")},
       credential_version = credential_version + @bump
     WHERE id = @id
     RETURNING credential_version`,
  );
  const setDevice = db.prepare<[string, string, number]>(
    "UPDATE members SET uuid = ?, updated_at = ? WHERE id = ?",
  );
  // The old hash in the WHERE keeps a late write from replacing a password changed in between: no
  // row matches then, and nothing is written.
  const setHash = db.prepare<[string, string, number, string]>(
    "UPDATE members SET password_hash = ?, updated_at = ? WHERE id = ? AND password_hash = ?",
  );
  const setVip = db.prepare<[number, string, string]>(
    "UPDATE members SET is_vip = ?, updated_at = ? WHERE account = ?",
  );

  return {
    byAccount: async (account) => byAccount.get(accountKey(account)),
    byId: async (id) => byId.get(id),
    async add(fields, survey) {
      try {
        return Number(
          insert.run({
            ...fields,
            account_key: accountKey(fields.account),
            ...survey,
            created_at: now(),
            updated_at: now(),
          }).lastInsertRowid,
        );
      } catch (error) {
        if (isUniqueViolation(error)) return undefined;
        throw error;
      }
    },
    async replace(id, fields, passwordChanged) {
      try {
        const row = update.get({
          ...fields,
          account_key: accountKey(fields.account),
          id,
          updated_at: now(),
          bump: passwordChanged ? 1 : 0,
        });
        // Undefined here means that no member has this id, the same answer as for a taken account.
        return row?.credential_version;
      } catch (error) {
        if (isUniqueViolation(error)) return undefined;
        throw error;
      }
    },
    async setPasswordHash(id, hash, previous) {
      setHash.run(hash, now(), id, previous);
    },
    async recordDevice(id, uuid) {
      setDevice.run(uuid, now(), id);
    },
    async setVip(account, vip) {
      return setVip.run(vip ? 1 : 0, now(), account).changes > 0;
    },
  };
}
