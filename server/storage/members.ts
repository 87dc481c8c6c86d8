import {
  type MemberColumnName,
  type MemberField,
  memberFields,
} from "../../contract/member-fields.ts";
import { accountKey } from "../accounts.ts";
import type { Sql } from "./sql.ts";

type Profile<Kind> = MemberColumnName<{ use: "profile"; column: { kind: Kind } }>;

/**
 * A member as the `members` table holds it: a column per member field
 * (`contract/member-fields.ts`), and the credential version, which goes up with every password
 * change: a session made under an older one is void.
 */
export type MemberRow = { id: number; credential_version: number } & Record<
  Profile<"text" | "sealed" | "hash">,
  string
> &
  Record<Profile<"flag" | "granted">, number>;

/** The profile columns a save writes, all as the app sends them, with the password's hash. */
export type MemberFields = Omit<MemberRow, "id" | "credential_version" | Profile<"granted">>;

/** The answers of the registration survey, kept with a new member only. */
export type MemberSurvey = Record<MemberColumnName<{ use: "survey" }>, string>;

/**
 * The member records. Accounts are compared in their NFKC, case-folded form and are unique in
 * it: a write that would repeat one changes nothing.
 */
export interface MemberRepository {
  byAccount(account: string): Promise<MemberRow | undefined>;
  byId(id: number): Promise<MemberRow | undefined>;
  /** Adds a member; the new id, or undefined when the account is taken. */
  add(fields: MemberFields, survey: MemberSurvey): Promise<number | undefined>;
  /**
   * Replaces a member's profile fields, a changed password raising the credential version in
   * the same statement; the version after it, "taken" when the new account is another member's,
   * or "gone" when there is no such member (removed meanwhile).
   */
  replace(
    id: number,
    fields: MemberFields,
    passwordChanged: boolean,
  ): Promise<number | "taken" | "gone">;
  /**
   * Replaces a member's password hash by a re-hash of the same password at a higher cost, unless
   * the hash is no longer `previous` (the password changed meanwhile).
   */
  setPasswordHash(id: number, hash: string, previous: string): Promise<void>;
  /** Records the device a member last logged in from. */
  recordDevice(id: number, uuid: string): Promise<void>;
  /**
   * Removes a member and everything kept of the member, in one transaction: the record with its
   * personal data and survey, the sessions and the account's failed-login records (and the
   * addresses its logins came from). False when
   * there was no such member (removed already).
   */
  remove(id: number): Promise<boolean>;
  /** Grants or withdraws VIP membership, which only the company does; false for no such account. */
  setVip(account: string, vip: boolean): Promise<boolean>;
}

const fields: readonly MemberField[] = memberFields;

/** The `members` columns a save writes, in the table's order: every profile field's but the id and the flags the company grants. */
export const savedColumns = fields.flatMap(({ use, column }) =>
  use === "profile" && column && column.kind !== "id" && column.kind !== "granted"
    ? [column.name]
    : [],
);

/** The survey's columns, written with a new member only. */
export const surveyColumns = fields.flatMap(({ use, column }) =>
  use === "survey" && column ? [column.name] : [],
);

/** The saved columns that hold a flag, 0 or 1. */
export const flagColumns = fields.flatMap(({ column }) =>
  column?.kind === "flag" ? [column.name] : [],
);

// The column names are the member field table's own, never outside input.
const inserted = [...savedColumns, "account_key", ...surveyColumns, "created_at", "updated_at"];
const insertSql = `INSERT INTO members (${inserted.join(", ")})
  VALUES (${inserted.map((column) => `:${column}`).join(", ")}) RETURNING id`;
const updated = [...savedColumns, "account_key", "updated_at"];
const updateSql = `UPDATE members SET ${updated.map((column) => `${column} = :${column}`).join(", ")},
    credential_version = credential_version + :bump
  WHERE id = :id
  RETURNING credential_version`;

const now = () => new Date().toISOString();

/** The member records over either database. */
export function memberRepository(sql: Sql): MemberRepository {
  const unlessTaken = async <T>(write: () => Promise<T>, taken: T): Promise<T> => {
    try {
      return await write();
    } catch (error) {
      if (sql.isUniqueViolation(error)) return taken;
      throw error;
    }
  };
  return {
    byAccount: (account) =>
      sql.one<MemberRow>("SELECT * FROM members WHERE account_key = :key", {
        key: accountKey(account),
      }),
    byId: (id) => sql.one<MemberRow>("SELECT * FROM members WHERE id = :id", { id }),
    add: (fields, survey) =>
      unlessTaken(async () => {
        const at = now();
        const row = await sql.one<{ id: number }>(insertSql, {
          ...fields,
          account_key: accountKey(fields.account),
          ...survey,
          created_at: at,
          updated_at: at,
        });
        return row?.id;
      }, undefined),
    replace: (id, fields, passwordChanged) =>
      unlessTaken<number | "taken" | "gone">(async () => {
        const row = await sql.one<{ credential_version: number }>(updateSql, {
          ...fields,
          account_key: accountKey(fields.account),
          updated_at: now(),
          id,
          bump: passwordChanged ? 1 : 0,
        });
        return row?.credential_version ?? "gone";
      }, "taken"),
    async setPasswordHash(id, hash, previous) {
      await sql.run(
        `UPDATE members SET password_hash = :hash, updated_at = :at
         WHERE id = :id AND password_hash = :previous`,
        { hash, at: now(), id, previous },
      );
    },
    async recordDevice(id, uuid) {
      await sql.run("UPDATE members SET uuid = :uuid, updated_at = :at WHERE id = :id", {
        uuid,
        at: now(),
        id,
      });
    },
    remove: (id) =>
      sql.transaction(async (tx) => {
        // Locked first on PostgreSQL: a session that a login adds meanwhile waits, then finds
        // no member. SQLite runs nothing else of this process inside the transaction.
        const lock = sql.dialect === "postgres" ? " FOR UPDATE" : "";
        const member = await tx.one<{ account_key: string }>(
          `SELECT account_key FROM members WHERE id = :id${lock}`,
          { id },
        );
        if (!member) return false;
        await tx.run("DELETE FROM sessions WHERE member_id = :id", { id });
        await tx.run("DELETE FROM login_failures WHERE account_key = :key", {
          key: member.account_key,
        });
        await tx.run("DELETE FROM login_sources WHERE account_key = :key", {
          key: member.account_key,
        });
        await tx.run("DELETE FROM members WHERE id = :id", { id });
        return true;
      }),
    setVip: async (account, vip) =>
      (await sql.run(
        "UPDATE members SET is_vip = :vip, updated_at = :at WHERE account = :account",
        {
          vip: vip ? 1 : 0,
          at: now(),
          account,
        },
      )) > 0,
  };
}
