import { Keys } from "../core/keys";
import type { KeyValueStore } from "../platform/store/definitions";

/** The config endpoint's answer. */
export interface ConfigResponse {
  LoginUrl?: unknown;
  checkUserID?: unknown;
  sysuserEdit?: unknown;
  Area?: unknown;
  setCilckNumber?: unknown;
  lasttime?: unknown;
  TraditionalChinese?: unknown;
  SimplifiedChinese?: unknown;
  LogoutUrl?: unknown;
  DeleteAccountUrl?: unknown;
}

/** Only a JSON object is a configuration; an array, null or a scalar counts as a failure. */
export function isConfigResponse(body: unknown): body is ConfigResponse {
  return typeof body === "object" && body !== null && !Array.isArray(body);
}

/**
 * A configuration field as text: a text as it is, a number in decimal (a stamp may come as a
 * JSON number; a fraction stays, so that reading the stamp takes its integer part rather than a
 * rounded one), anything else empty.
 */
export function fieldText(value: unknown): string {
  if (typeof value === "number") return Number.isFinite(value) ? String(value) : "";
  return typeof value === "string" ? value : "";
}

/** The stored address keys and the response fields they come from, in the order they are written. */
const ADDRESS_KEYS: ReadonlyArray<readonly [string, keyof ConfigResponse]> = [
  [Keys.loginUrl, "LoginUrl"],
  [Keys.checkUserId, "checkUserID"],
  [Keys.sysuserEdit, "sysuserEdit"],
  [Keys.areaUrl, "Area"],
  [Keys.clickNumberUrl, "setCilckNumber"],
  [Keys.logoutUrl, "LogoutUrl"],
  [Keys.deleteAccountUrl, "DeleteAccountUrl"],
];

/**
 * Stores the service addresses of a configuration. A field the response lacks (or that holds no
 * address) keeps the address of the last configuration that had one.
 */
export function storeAddresses(store: KeyValueStore, config: ConfigResponse): void {
  for (const [key, field] of ADDRESS_KEYS) {
    const value = config[field];
    if (typeof value === "string") store.write(key, value);
  }
}
