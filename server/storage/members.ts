import type { MemberColumnName } from "../../contract/member-fields.ts";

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
   * the same statement; the version after it, or undefined when the new account is another
   * member's.
   */
  replace(id: number, fields: MemberFields, passwordChanged: boolean): Promise<number | undefined>;
  /**
   * Replaces a member's password hash by a re-hash of the same password at a higher cost, unless
   * the hash is no longer `previous` (the password changed meanwhile).
   */
  setPasswordHash(id: number, hash: string, previous: string): Promise<void>;
  /** Records the device a member last logged in from. */
  recordDevice(id: number, uuid: string): Promise<void>;
  /** Grants or withdraws VIP membership, which only the company does; false for no such account. */
  setVip(account: string, vip: boolean): Promise<boolean>;
}
