import type { SecureStoragePlugin } from "@aparajita/capacitor-secure-storage";
import type { CredentialStore } from "../credentials/definitions";

/** The part of the secure-storage plugin the credential store uses. */
export type SecureStorageApi = Pick<SecureStoragePlugin, "getItem" | "setItem" | "removeItem">;

/**
 * The phone's credential store: each secret an item of the Keychain (iOS) or encrypted with a
 * Keystore key (Android), through the secure-storage plugin. Only a native shell creates it;
 * the plugin's browser fallback keeps secrets in plain `localStorage` and is never used.
 */
export function createNativeCredentialStore(secure: SecureStorageApi): CredentialStore {
  return {
    async read(key) {
      try {
        return (await secure.getItem(key)) ?? undefined;
      } catch {
        return undefined; // a key the system has dropped (a restored backup): no secret
      }
    },
    async write(key, secret) {
      try {
        await secure.setItem(key, secret);
        return true;
      } catch {
        return false;
      }
    },
    async remove(key) {
      try {
        await secure.removeItem(key);
      } catch {
        // an item the system has dropped already
      }
    },
  };
}
