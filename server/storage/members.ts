/** A member as the `members` table holds it. */
export interface MemberRow {
  id: number;
  account: string;
  password_hash: string;
  user_name: string;
  birsday: string;
  tel: string;
  mobile_phone: string;
  email: string;
  id_number: string;
  uuid: string;
  is_vip: number;
  has_push: number;
  area_id: string;
  address: string;
  /** Goes up with every password change: a session made under an older one is void. */
  credential_version: number;
}

/** The profile fields a save writes, all as the app sends them, with the password's hash. */
export type MemberFields = Omit<MemberRow, "id" | "is_vip" | "credential_version">;

/** The answers of the registration survey, kept with a new member only. */
export interface MemberSurvey {
  issue: string;
  answer1: string;
  answer2: string;
}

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
