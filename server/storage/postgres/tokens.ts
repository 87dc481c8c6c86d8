/*
 * Keeps one row per reg_id, the newest report replacing the earlier one in place.
 */
import type pg from "pg";
import type { TokenRepository } from "../tokens.ts";

/** The token reports in PostgreSQL, the fields as a JSON list of [name, value] pairs. */
export function postgresTokens(pool: pg.Pool): TokenRepository {
  return {
    async add(report) {
      await pool.query(
        `INSERT INTO tokens (reg_id, remove, device, lang, fields, at) VALUES ($1, $2, $3, $4, $5, $6)
         ON CONFLICT (reg_id) DO UPDATE SET remove = excluded.remove, device = excluded.device,
           lang = excluded.lang, fields = excluded.fields, at = excluded.at`,
        [
          report.regId,
          report.remove,
          report.device,
          report.lang,
          JSON.stringify(report.fields),
          new Date().toISOString(),
        ],
      );
    },
    // Tells only whether a row exists, so a token whose last report withdrew from push still
    // counts as registered; the push audience is what leaves it out.
    async isRegistered(regId) {
      const { rows } = await pool.query("SELECT 1 FROM tokens WHERE reg_id = $1 LIMIT 1", [regId]);
      return rows.length > 0;
    },
  };
}
