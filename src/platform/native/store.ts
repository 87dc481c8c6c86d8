import type { PreferencesPlugin } from "@capacitor/preferences";
import { type KeyValueStore, storedText } from "../store/definitions";

/** The part of the Preferences plugin the store uses. */
export type PreferencesApi = Pick<PreferencesPlugin, "keys" | "get" | "set" | "remove">;

/** `localStorage` prefix of the journal of writes that Preferences has not yet confirmed. */
export const JOURNAL_PREFIX = "lumora.pending:";

/** A journal entry: the written text, or `null` for a removal. */
type Pending = string | null;

/** The phone's key-value store, with `load` to run once before the first read. */
export interface NativeStore extends KeyValueStore {
  load(): Promise<void>;
}

/**
 * The phone's store: an in-memory copy, loaded from Preferences at start and written through
 * to it. A Preferences write completes later, so a page load right after a write could lose it;
 * each write is therefore first noted in a journal in `localStorage`, which is synchronous and
 * survives the load, and the note is dropped once Preferences has it. At the next start the
 * notes still in the journal win over what Preferences holds, and are written to it again.
 * Preferences stays the store of record: the journal only ever holds writes in flight.
 */
export function createNativeStore(
  preferences: PreferencesApi,
  journal: Storage,
  log: (...parts: unknown[]) => void,
): NativeStore {
  const entries = new Map<string, string>();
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

  function persist(key: string, pending: Pending) {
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

  return {
    async load() {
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
      for (const [key, pending] of journalled()) {
        if (pending === null) entries.delete(key);
        else entries.set(key, pending);
        persist(key, pending);
      }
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
