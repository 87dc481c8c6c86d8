import { type KeyValueStore, storedText } from "../store/definitions";

/** An in-memory store for tests; `entries` shows what is stored, `failWrites` simulates a full disk. */
export function createMemoryStore(initial: Record<string, string> = {}) {
  const entries = new Map(Object.entries(initial));
  const store: KeyValueStore & { entries: Map<string, string>; failWrites: boolean } = {
    entries,
    failWrites: false,
    read: (key) => entries.get(key),
    write(key, value) {
      if (store.failWrites) return false;
      entries.set(key, storedText(value));
      return true;
    },
    remove: (key) => {
      entries.delete(key);
    },
  };
  return store;
}
