import type { QueryField } from "../query.ts";
import type { Sql } from "./sql.ts";

/** One push token report as the app sent it: the known fields (null when not sent) and all fields. */
export interface TokenReport {
  regId: string | null;
  remove: string | null;
  device: string | null;
  lang: string | null;
  /** Every field in the order sent, repeated names included. */
  fields: readonly QueryField[];
}

/** The push token reports, one record per report. */
export interface TokenRepository {
  add(report: TokenReport): Promise<void>;
  /** Whether any report has named this token. */
  isRegistered(regId: string): Promise<boolean>;
}

/** The token reports over either database. */
export function tokenRepository(sql: Sql): TokenRepository {
  return {
    async add({ regId, remove, device, lang, fields }) {
      await sql.run(
        `INSERT INTO tokens (reg_id, remove, device, lang, fields, at)
         VALUES (:regId, :remove, :device, :lang, :fields, :at)`,
        {
          regId,
          remove,
          device,
          lang,
          fields: JSON.stringify(fields),
          at: new Date().toISOString(),
        },
      );
    },
    isRegistered: async (regId) =>
      (await sql.one("SELECT 1 FROM tokens WHERE reg_id = :regId LIMIT 1", { regId })) !==
      undefined,
  };
}
