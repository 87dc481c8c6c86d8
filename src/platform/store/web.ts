import { type KeyValueStore, storedText } from "./definitions";

/**
 * The browser store: `localStorage` under the exact key names, because a value written just
 * before a page load must be there when the next document starts.
 */
export function createWebStore(storage: Storage = window.localStorage): KeyValueStore {
  return {
    read: (key) => storage.getItem(key) ?? undefined,
    write(key, value) {
      try {
        storage.setItem(key, storedText(value));
        return true;
      } catch {
        return false; // quota or a storage error: the earlier value stays
      }
    },
    remove: (key) => storage.removeItem(key),
  };
}
