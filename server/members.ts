import type { BackEndDatabase } from "./db.ts";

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

/** The profile fields a save writes, all as the app sends them. */
export type MemberFields = Omit<MemberRow, "id" | "password_hash" | "is_vip">;

/** The member records of the back end; every statement parameterised. */
export function memberStore(db: BackEndDatabase) {
  const byAccount = db.prepare<[string], MemberRow>("SELECT * FROM members WHERE account = ?");
  const byId = db.prepare<[number], MemberRow>("SELECT * FROM members WHERE id = ?");
  const insert = db.prepare(
    `INSERT INTO members (account, password_hash, user_name, birsday, tel, mobile_phone, email,
       id_number, uuid, has_push, area_id, address, issue, answer1, answer2, created_at, updated_at)
     VALUES (@account, @password_hash, @user_name, @birsday, @tel, @mobile_phone, @email,
       @id_number, @uuid, @has_push, @area_id, @address, @issue, @answer1, @answer2, @at, @at)`,
  );
  const update = db.prepare(
    `UPDATE members SET account = @account, password_hash = @password_hash,
       user_name = @user_name, birsday = @birsday, tel = @tel, mobile_phone = @mobile_phone,
       email = @email, id_number = @id_number, uuid = @uuid, has_push = @has_push,
       area_id = @area_id, address = @address, updated_at = @at
     WHERE id = @id`,
  );
  const setDevice = db.prepare<[string, string, number]>(
    "UPDATE members SET uuid = ?, updated_at = ? WHERE id = ?",
  );
  const now = () => new Date().toISOString();

  return {
    byAccount: (account: string) => byAccount.get(account),
    byId: (id: number) => byId.get(id),
    /** Adds a member with the survey answers; the id of the new row. */
    add(
      fields: MemberFields & { password_hash: string },
      survey: { issue: string; answer1: string; answer2: string },
    ): number {
      return Number(insert.run({ ...fields, ...survey, at: now() }).lastInsertRowid);
    },
    /** Replaces an existing member's profile fields. */
    replace(id: number, fields: MemberFields & { password_hash: string }): void {
      update.run({ ...fields, id, at: now() });
    },
    /** Records the device a member last logged in from. */
    recordDevice(id: number, uuid: string): void {
      setDevice.run(uuid, now(), id);
    },
  };
}

export type MemberStore = ReturnType<typeof memberStore>;

/**
 * A member's record as the app reads it, with the password the member typed in this request:
 * the back end holds only a hash and never sends a stored password back.
 */
export function memberRecord(row: MemberRow, typedPassword: string) {
  return {
    SysUserID: row.id,
    UserAccount: row.account,
    UserName: row.user_name,
    Birsday: row.birsday,
    Password: typedPassword,
    Tel: row.tel,
    MobilePhone: row.mobile_phone,
    Email: row.email,
    IDNumber: row.id_number,
    UUID: row.uuid,
    IsVIP: row.is_vip === 1,
    HasPush: row.has_push === 1,
    AreaID: row.area_id,
    Adress: row.address,
  };
}
