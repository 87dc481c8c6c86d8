/*
 * Stores members and looks them up by id or by the key accountKey derives from the account name.
 * The INSERT and UPDATE texts are built once from column lists, and the same lists put the values
 * in order, so placeholders and values stay in step. Uniqueness is left to the database: a
 * duplicate comes back as undefined instead of an exception. replace also keeps the credential
 * version, which the session statements compare.
 */
import type pg from "pg";
import { accountKey } from "../../accounts.ts";
import { savedColumns, surveyColumns } from "../member-columns.ts";
import type { MemberFields, MemberRepository, MemberRow, MemberSurvey } from "../members.ts";

const now = () => new Date().toISOString();

/** Whether a write failed because it would repeat a unique value (here: an account). */
function isUniqueViolation(error: unknown): boolean {
  // 23505 is PostgreSQL's SQLSTATE for unique_violation.
  return (error as { code?: string }).code === "23505";
}

// The column names are the member field table's own, never outside input.
const inserted = [...savedColumns, "account_key", ...surveyColumns, "created_at", "updated_at"];
/**
 * Survey columns and created_at are absent, so replacing a member leaves them as they were.
 */
const updated = [...savedColumns, "account_key", "updated_at"];
const insertSql = `INSERT INTO members (${inserted.join(", ")})
  VALUES (${inserted.map((_, index) => `$${index + 1}`).join(", ")}) RETURNING id`;
/**
 * The id and the version step follow the column values: with ten updated columns, $11 is the id
 * and $12 the step. The values passed by replace must keep that order.
 */
const updateSql = `UPDATE members SET ${updated.map((column, index) => `${column} = $${index + 1}`).join(", ")},
    credential_version = credential_version + $${updated.length + 2}
  WHERE id = $${updated.length + 1}
  RETURNING credential_version`;

/** The values of `columns`, in their order. */
const values = (columns: readonly string[], row: Record<string, unknown>) =>
  columns.map((column) => row[column]);

/** The member records in PostgreSQL; every statement parameterised. */
export function postgresMembers(pool: pg.Pool): MemberRepository {
  const one = async (sql: string, value: string | number) =>
    (await pool.query<MemberRow>(sql, [value])).rows[0];

  return {
    byAccount: (account) =>
      one("SELECT * FROM members WHERE account_key = $1", accountKey(account)),
    byId: (id) => one("SELECT * FROM members WHERE id = $1", id),
    async add(fields: MemberFields, survey: MemberSurvey) {
      try {
        // One reading of the clock, so created_at and updated_at start out equal.
        const at = now();
        const row = { ...fields, account_key: accountKey(fields.account), ...survey };
        const { rows } = await pool.query<{ id: number }>(
          insertSql,
          values(inserted, { ...row, created_at: at, updated_at: at }),
        );
        return rows[0]?.id;
      } catch (error) {
        // Undefined tells the caller the account is taken; other errors go on up.
        if (isUniqueViolation(error)) return undefined;
        throw error;
      }
    },
    // A changed password adds 1 to credential_version, any other edit 0, and the new version is
    // returned. Sessions holding the old version then no longer match. Undefined means either an
    // unknown id or an account already taken.
    async replace(id, fields, passwordChanged) {
      try {
        const row = { ...fields, account_key: accountKey(fields.account), updated_at: now() };
        const { rows } = await pool.query<{ credential_version: number }>(updateSql, [
          ...values(updated, row),
          id,
          passwordChanged ? 1 : 0,
        ]);
        return rows[0]?.credential_version;
      } catch (error) {
        if (isUniqueViolation(error)) return undefined;
        throw error;
      }
    },
    // Writes only if the stored hash is still `previous`, so a password changed in the meantime is
    // not overwritten. The credential version stays, and with it the member's sessions.
    async setPasswordHash(id, hash, previous) {
      await pool.query(
        "UPDATE members SET password_hash = $1, updated_at = $2 WHERE id = $3 AND password_hash = $4",
        [hash, now(), id, previous],
      );
    },
    async recordDevice(id, uuid) {
      await pool.query("UPDATE members SET uuid = $1, updated_at = $2 WHERE id = $3", [
        uuid,
        now(),
        id,
      ]);
    },
    // The flag is stored as 1 or 0; false means no member matched.
    async setVip(account, vip) {
      const { rowCount } = await pool.query(
        "UPDATE members SET is_vip = $1, updated_at = $2 WHERE account = $3",
        [vip ? 1 : 0, now(), account],
      );
      return (rowCount ?? 0) > 0;
    },
  };
}
