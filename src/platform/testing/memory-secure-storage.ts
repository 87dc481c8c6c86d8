import type { SecureStorageApi } from "../native/credentials";

/**
 * The secure-storage plugin over a map, for tests: `getItem` answers `null` for a key it does not
 * hold, and with `broken` set every call rejects (an `osError`), as where the system cannot read
 * or write an item.
 */
export function createMemorySecureStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  const secure = {
    items,
    broken: false,
    async getItem(key: string) {
      if (secure.broken) throw new Error("osError");
      return items.get(key) ?? null;
    },
    async setItem(key: string, value: string) {
      if (secure.broken) throw new Error("osError");
      items.set(key, value);
    },
    async removeItem(key: string) {
      if (secure.broken) throw new Error("osError");
      items.delete(key);
    },
  } satisfies SecureStorageApi & Record<string, unknown>;
  return secure;
}
