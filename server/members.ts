import type { PersonalDataCipher } from "./personal-data.ts";
import type { MemberRow } from "./storage/members.ts";

/**
 * A member's record as the app reads it, with the password the member typed in this request:
 * the back end holds only a hash and never sends a stored password back.
 */
export function memberRecord(row: MemberRow, typedPassword: string, cipher: PersonalDataCipher) {
  return {
    SysUserID: row.id,
    UserAccount: row.account,
    UserName: row.user_name,
    Birsday: row.birsday,
    Password: typedPassword,
    Tel: row.tel,
    MobilePhone: row.mobile_phone,
    Email: row.email,
    IDNumber: cipher.open(row.id_number),
    UUID: row.uuid,
    IsVIP: row.is_vip === 1,
    HasPush: row.has_push === 1,
    AreaID: row.area_id,
    Adress: row.address,
  };
}
