/*
 * Stores what devices report about their push tokens, one row per token, and tells whether a token
 * has a row.
 */
import type Database from "better-sqlite3";
import type { TokenRepository } from "../tokens.ts";

/** The token reports in SQLite, the fields as a JSON list of [name, value] pairs. */
export function sqliteTokens(db: Database.Database): TokenRepository {
  // A repeated token overwrites its row and keeps the id. NULLs do not conflict in SQLite, so each
  // report without a token adds a row.
  const insert = db.prepare<
    [string | null, string | null, string | null, string | null, string, string]
  >(
    `INSERT INTO tokens (reg_id, remove, device, lang, fields, at) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (reg_id) DO UPDATE SET remove = excluded.remove, device = excluded.device,
       lang = excluded.lang, fields = excluded.fields, at = excluded.at`,
  );
  const known = db.prepare<[string]>("SELECT 1 FROM tokens WHERE reg_id = ? LIMIT 1");
  return {
    async add(report) {
      insert.run(
        report.regId,
        report.remove,
        report.device,
        report.lang,
        JSON.stringify(report.fields),
        new Date().toISOString(),
      );
    },
    isRegistered: async (regId) => known.get(regId) !== undefined,
  };
}
