import type pg from "pg";
import { accountKey } from "../../accounts.ts";
import type { MemberFields, MemberRepository, MemberRow, MemberSurvey } from "../members.ts";

const now = () => new Date().toISOString();

/** Whether a write failed because it would repeat a unique value (here: an account). */
function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: string }).code === "23505";
}

/** The profile columns and the compared account, in the order of the placeholders $1…$13. */
const profile = (fields: MemberFields) => [
  fields.account,
  fields.password_hash,
  fields.user_name,
  fields.birsday,
  fields.tel,
  fields.mobile_phone,
  fields.email,
  fields.id_number,
  fields.uuid,
  fields.has_push,
  fields.area_id,
  fields.address,
  accountKey(fields.account),
];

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
        const { rows } = await pool.query<{ id: number }>(
          `INSERT INTO members (account, password_hash, user_name, birsday, tel, mobile_phone,
             email, id_number, uuid, has_push, area_id, address, account_key, issue, answer1,
             answer2, created_at, updated_at)
           VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12, $13, $14, $15, $16, $17, $17)
           RETURNING id`,
          [...profile(fields), survey.issue, survey.answer1, survey.answer2, now()],
        );
        return rows[0]?.id;
      } catch (error) {
        if (isUniqueViolation(error)) return undefined;
        throw error;
      }
    },
    async replace(id, fields, passwordChanged) {
      try {
        const { rows } = await pool.query<{ credential_version: number }>(
          `UPDATE members SET account = $1, password_hash = $2, user_name = $3, birsday = $4,
             tel = $5, mobile_phone = $6, email = $7, id_number = $8, uuid = $9, has_push = $10,
             area_id = $11, address = $12, account_key = $13, updated_at = $14,
             credential_version = credential_version + $16
           WHERE id = $15
           RETURNING credential_version`,
          [...profile(fields), now(), id, passwordChanged ? 1 : 0],
        );
        return rows[0]?.credential_version;
      } catch (error) {
        if (isUniqueViolation(error)) return undefined;
        throw error;
      }
    },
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
    async setVip(account, vip) {
      const { rowCount } = await pool.query(
        "UPDATE members SET is_vip = $1, updated_at = $2 WHERE account = $3",
        [vip ? 1 : 0, now(), account],
      );
      return (rowCount ?? 0) > 0;
    },
  };
}
