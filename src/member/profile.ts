import { profileEntryName, profileOrder } from "../../contract/member-fields";
import type { App } from "../core/app";
import { profileKey } from "../core/keys";
import { isLoggedIn as isLoggedInAs, isVip } from "../core/membership";
import { MemberProfileFields } from "../core/profile-fields";

/** A member record as the back end answers a login or a profile save. */
export type MemberRecord = Record<string, unknown>;

/** The stored key of the password, in the credential store. */
export const PASSWORD_KEY = profileKey("Password");

/** The stored key of the session token of the last login or registration, in the credential store. */
export const SESSION_TOKEN_KEY = "SessionToken";

/**
 * The text form a profile entry is stored in: a text unchanged, a number in decimal, a boolean
 * as "true"/"false", and a JSON null as "null". A field the record lacks is stored as "null"
 * too, so a profile is always written whole and never mixes two members.
 */
export function profileText(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return JSON.stringify(value);
}

/** Whether a JSON answer is an object (not an array, text or number). */
export function isRecord(value: unknown): value is MemberRecord {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Stores the fourteen profile entries of a member record in their fixed order: the password
 * into the credential store (awaited, so it is on disk before a document load follows), every
 * other entry into the key-value store.
 */
export async function storeProfile(app: App, record: MemberRecord): Promise<void> {
  const { store, credentials, log } = app.platform;
  for (const field of profileOrder) {
    // Each entry from its response field, spelt as the back end spells it (`Adress`).
    const text = profileText(record[field.wire]);
    const key = profileKey(profileEntryName(field));
    if (key === PASSWORD_KEY) {
      if (!(await credentials.write(PASSWORD_KEY, text))) log.log("credential store refused");
    } else {
      store.write(key, text);
    }
  }
  const token = record.SessionToken;
  if (typeof token === "string" && !(await credentials.write(SESSION_TOKEN_KEY, token))) {
    log.log("credential store refused");
  }
}

/** Forgets the member: the fourteen profile entries, the password and the session token. */
export async function forgetMember(app: App): Promise<void> {
  const { store, credentials } = app.platform;
  for (const field of MemberProfileFields) {
    if (field !== "Password") store.remove(profileKey(field));
  }
  await credentials.remove(PASSWORD_KEY);
  await credentials.remove(SESSION_TOKEN_KEY);
}

/** Whether a member is logged in: a stored 'userInfo_SysUserID', whatever it holds. */
export function isLoggedIn(app: App): boolean {
  return isLoggedInAs(app.platform.store.read(profileKey("SysUserID")));
}

/** Whether the stored member is a VIP member ('userInfo_IsVIP' is "true"). */
export function isVipMember(app: App): boolean {
  return isVip(app.platform.store.read(profileKey("IsVIP")));
}
