import type { SecureStoragePlugin } from "@aparajita/capacitor-secure-storage";
import type { PreferencesPlugin } from "@capacitor/preferences";
import { type KeyValueStore, storedText } from "../store/definitions";

/** The part of the Preferences plugin the store uses. */
export type PreferencesApi = Pick<PreferencesPlugin, "keys" | "get" | "set" | "remove">;

/** The part of the secure-storage plugin that keeps the store's secret keys. */
export type SecureItemsApi = Pick<SecureStoragePlugin, "getItem" | "setItem" | "removeItem">;

/** The keys kept in the Keychain/Keystore store instead of Preferences, and that store. */
export interface SecretKeys {
  keys: readonly string[];
  storage: SecureItemsApi;
}

/** `localStorage` prefix of the journal of writes that Preferences has not yet confirmed. */
export const JOURNAL_PREFIX = "lumora.pending:";

/** A journal entry: the written text, or `null` for a removal. */
type Pending = string | null;

/** The phone's key-value store, with `load` to run once before the first read. */
export interface NativeStore extends KeyValueStore {
  load(): Promise<void>;
  /** Resolves once every secret write handed out so far has been answered. */
  settled(): Promise<void>;
}

/**
 * The phone's store: an in-memory copy, loaded from Preferences at start and written through
 * to it. A Preferences write completes later, so a page load right after a write could lose it;
 * each write is therefore first noted in a journal in `localStorage`, which is synchronous and
 * survives the load, and the note is dropped once Preferences has it. At the next start the
 * notes still in the journal win over what Preferences holds, and are written to it again.
 * Preferences stays the store of record: the journal only ever holds writes in flight.
 *
 * The secret keys (the member's profile) never reach Preferences nor the journal: they are
 * loaded from and written to the Keychain/Keystore store, and `settled` lets a document load
 * wait for their writes. Profile entries that an earlier version kept in Preferences move to
 * the secure store at start. When the secure store cannot be read, no secret key is present,
 * so the app acts as for a member who is not logged in.
 */
export function createNativeStore(
  preferences: PreferencesApi,
  journal: Storage,
  log: (...parts: unknown[]) => void,
  secrets: SecretKeys = { keys: [], storage: noSecureItems },
): NativeStore {
  const entries = new Map<string, string>();
  const secret = new Set(secrets.keys);
  const secretWrites = new Set<Promise<void>>();
  // Per key, the latest write handed to Preferences; an older write's completion keeps its note.
  const latest = new Map<string, number>();
  let writes = 0;

  function note(key: string, pending: Pending) {
    try {
      journal.setItem(JOURNAL_PREFIX + key, JSON.stringify(pending));
    } catch {
      // A full journal only narrows the safety margin; Preferences still gets the write.
    }
  }

  function persistSecret(key: string, pending: Pending) {
    const done = (
      pending === null ? secrets.storage.removeItem(key) : secrets.storage.setItem(key, pending)
    ).catch((error: unknown) => log("secure store write failed", key, error));
    secretWrites.add(done);
    void done.finally(() => secretWrites.delete(done));
  }

  function persist(key: string, pending: Pending) {
    if (secret.has(key)) {
      persistSecret(key, pending);
      return;
    }
    const id = ++writes;
    latest.set(key, id);
    note(key, pending);
    const done =
      pending === null ? preferences.remove({ key }) : preferences.set({ key, value: pending });
    done.then(
      () => {
        if (latest.get(key) !== id) return;
        latest.delete(key);
        journal.removeItem(JOURNAL_PREFIX + key);
      },
      // The note stays, so the next start writes the value again.
      (error: unknown) => log("store write failed", key, error),
    );
  }

  function journalled(): Array<[string, Pending]> {
    const found: Array<[string, Pending]> = [];
    for (let i = 0; i < journal.length; i++) {
      const name = journal.key(i);
      if (!name?.startsWith(JOURNAL_PREFIX)) continue;
      try {
        const pending: unknown = JSON.parse(journal.getItem(name) ?? "");
        if (typeof pending === "string" || pending === null)
          found.push([name.slice(JOURNAL_PREFIX.length), pending]);
      } catch {
        // An unreadable note (cut off mid-write) has no value to restore.
      }
    }
    return found;
  }

  async function loadPreferences() {
    try {
      const { keys } = await preferences.keys();
      const values = await Promise.all(keys.map((key) => preferences.get({ key })));
      keys.forEach((key, i) => {
        const value = values[i]?.value;
        if (typeof value === "string") entries.set(key, value);
      });
    } catch (error) {
      log("store load failed", error);
    }
  }

  /** The secret keys' values, or undefined when the secure store cannot be read. */
  async function loadSecrets(): Promise<Map<string, string> | undefined> {
    try {
      const values = await Promise.all(secrets.keys.map((key) => secrets.storage.getItem(key)));
      const found = new Map<string, string>();
      secrets.keys.forEach((key, i) => {
        const value = values[i];
        if (typeof value === "string") found.set(key, value);
      });
      return found;
    } catch (error) {
      log("secure store read failed; starting without the member's profile", error);
      return undefined;
    }
  }

  return {
    async load() {
      const [fromSecure] = await Promise.all([loadSecrets(), loadPreferences()]);
      // A secret found in Preferences was kept there by an earlier version: it moves, unless the
      // secure store is unreadable, when it stays where it is, unread.
      for (const key of [...entries.keys()].filter((name) => secret.has(name))) {
        const value = entries.get(key) as string;
        entries.delete(key);
        if (!fromSecure) continue;
        if (!fromSecure.has(key)) {
          fromSecure.set(key, value);
          persistSecret(key, value);
        }
        void preferences.remove({ key }).catch(() => undefined);
      }
      for (const [key, value] of fromSecure ?? []) entries.set(key, value);
      for (const [key, pending] of journalled()) {
        if (secret.has(key)) {
          journal.removeItem(JOURNAL_PREFIX + key);
          if (!fromSecure) continue;
        }
        if (pending === null) entries.delete(key);
        else entries.set(key, pending);
        persist(key, pending);
      }
    },
    async settled() {
      await Promise.all([...secretWrites]);
    },
    read: (key) => entries.get(key),
    write(key, value) {
      const text = storedText(value);
      entries.set(key, text);
      persist(key, text);
      return true;
    },
    remove(key) {
      entries.delete(key);
      persist(key, null);
    },
  };
}

/** A secure store with no items, for a store without secret keys. */
const noSecureItems: SecureItemsApi = {
  getItem: async () => null,
  setItem: async () => undefined,
  removeItem: async () => undefined,
};
