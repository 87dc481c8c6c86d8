import { keyedDatabase } from "../indexed-db";
import type { CredentialStore } from "./definitions";

const DATABASE = "lumora-credentials";
const KEYS = "keys";
const SECRETS = "secrets";
const MAIN_KEY = "main";

/** One stored secret: AES-GCM ciphertext and the nonce it was sealed with. */
interface SealedSecret {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/**
 * The browser's credential store: each secret an IndexedDB record encrypted with AES-GCM under a
 * non-extractable WebCrypto key. The key itself lives in IndexedDB as a `CryptoKey`, which page
 * script can use but never read out, so a copy of the records alone reveals nothing.
 */
export function createWebCredentialStore(
  factory: IDBFactory = indexedDB,
  subtle: SubtleCrypto = crypto.subtle,
): CredentialStore {
  let mainKey: Promise<CryptoKey> | undefined;
  const database = keyedDatabase(factory, DATABASE, [KEYS, SECRETS]);

  async function loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await database.get(KEYS, MAIN_KEY);
    if (stored instanceof CryptoKey) return stored;
    const key = await subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    await database.put(KEYS, MAIN_KEY, key);
    return key;
  }

  const key = () => {
    // One key per database, also when two writes race for the first one.
    mainKey ??= loadOrCreateKey().catch((error: unknown) => {
      mainKey = undefined;
      throw error;
    });
    return mainKey;
  };

  return {
    async read(name) {
      try {
        const sealed = (await database.get(SECRETS, name)) as SealedSecret | undefined;
        if (!sealed) return undefined;
        const plain = await subtle.decrypt(
          { name: "AES-GCM", iv: sealed.iv },
          await key(),
          sealed.data,
        );
        return new TextDecoder().decode(plain);
      } catch {
        return undefined; // storage gone or the key replaced: the secret is lost, not exposed
      }
    },
    async write(name, secret) {
      try {
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const data = await subtle.encrypt(
          { name: "AES-GCM", iv },
          await key(),
          new TextEncoder().encode(secret),
        );
        await database.put(SECRETS, name, { iv, data } satisfies SealedSecret);
        return true;
      } catch {
        return false;
      }
    },
    async remove(name) {
      try {
        await database.delete(SECRETS, name);
      } catch {
        // storage gone: nothing is left to read
      }
    },
  };
}
