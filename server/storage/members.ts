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
}

/** The profile fields a save writes, all as the app sends them, with the password's hash. */
export type MemberFields = Omit<MemberRow, "id" | "is_vip">;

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
  /** Replaces a member's profile fields; false when the new account is another member's. */
  replace(id: number, fields: MemberFields): Promise<boolean>;
  /** Replaces a member's password hash (a re-hash at a higher cost). */
  setPasswordHash(id: number, hash: string): Promise<void>;
  /** Records the device a member last logged in from. */
  recordDevice(id: number, uuid: string): Promise<void>;
  /**
   * Removes a member and everything kept of the member, in one transaction: the record with its
   * personal data and survey, the sessions and the account's failed-login record. False when
   * there was no such member (removed already).
   */
  remove(id: number): Promise<boolean>;
  /** Grants or withdraws VIP membership, which only the company does; false for no such account. */
  setVip(account: string, vip: boolean): Promise<boolean>;
}
