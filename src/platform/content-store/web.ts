import { keyedDatabase } from "../indexed-db";
import type { ContentTextStore } from "./definitions";

const DATABASE = "lumora";
const TABLE = "content";
const KEY = "pageData";

/** The browser's content store: one IndexedDB record, written with strict durability. */
export function createWebContentStore(factory: IDBFactory = indexedDB): ContentTextStore {
  let text: string | undefined;
  let loading: Promise<void> | undefined;
  const database = keyedDatabase(factory, DATABASE, [TABLE]);

  return {
    get text() {
      return text;
    },
    load() {
      loading ??= (async () => {
        try {
          const stored = await database.get(TABLE, KEY);
          text = typeof stored === "string" ? stored : undefined;
        } catch {
          text = undefined;
        }
      })();
      return loading;
    },
    async save(next) {
      try {
        await database.put(TABLE, KEY, next);
        text = next;
        return true;
      } catch {
        return false;
      }
    },
  };
}
