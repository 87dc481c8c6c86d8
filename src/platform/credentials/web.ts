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

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function completion(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

function open(factory: IDBFactory): Promise<IDBDatabase> {
  const req = factory.open(DATABASE, 1);
  req.onupgradeneeded = () => {
    req.result.createObjectStore(KEYS);
    req.result.createObjectStore(SECRETS);
  };
  return request(req);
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
  let database: Promise<IDBDatabase> | undefined;
  let mainKey: Promise<CryptoKey> | undefined;
  const db = () => {
    database ??= open(factory);
    return database;
  };

  async function loadOrCreateKey(): Promise<CryptoKey> {
    const stored: unknown = await request(
      (await db()).transaction(KEYS, "readonly").objectStore(KEYS).get(MAIN_KEY),
    );
    if (stored instanceof CryptoKey) return stored;
    const key = await subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    const tx = (await db()).transaction(KEYS, "readwrite", { durability: "strict" });
    tx.objectStore(KEYS).put(key, MAIN_KEY);
    await completion(tx);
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
        const tx = (await db()).transaction(SECRETS, "readonly");
        const sealed = (await request(tx.objectStore(SECRETS).get(name))) as
          | SealedSecret
          | undefined;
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
        const tx = (await db()).transaction(SECRETS, "readwrite", { durability: "strict" });
        tx.objectStore(SECRETS).put({ iv, data } satisfies SealedSecret, name);
        await completion(tx);
        return true;
      } catch {
        return false;
      }
    },
  };
}
