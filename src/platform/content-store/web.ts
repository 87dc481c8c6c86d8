import { keyedDatabase } from "../indexed-db";
import type { ContentTextStore, StartRecordTexts, StoredContent } from "./definitions";

const DATABASE = "lumora";
const TABLE = "content";
/** The text keeps the key it always had; the records stand beside it. */
const KEYS = { text: "pageData", outline: "pageData.outline", places: "pageData.places" } as const;

/**
 * The browser's content store: the text and each record under a key of their own in one
 * IndexedDB table, written together in one transaction with strict durability, so a store cut
 * short leaves the earlier version whole.
 */
export function createWebContentStore(factory: IDBFactory = indexedDB): ContentTextStore {
  let start: StartRecordTexts | undefined;
  let loading: Promise<void> | undefined;
  const database = keyedDatabase(factory, DATABASE, [TABLE]);

  return {
    get start() {
      return start;
    },
    load() {
      loading ??= (async () => {
        try {
          const [outline, places] = await database.getAll(TABLE, [KEYS.outline, KEYS.places]);
          start =
            typeof outline === "string" && typeof places === "string"
              ? { outline, places }
              : undefined;
        } catch {
          start = undefined;
        }
      })();
      return loading;
    },
    async readText() {
      await this.load();
      if (!start) return undefined;
      try {
        const stored = await database.get(TABLE, KEYS.text);
        return typeof stored === "string" ? stored : undefined;
      } catch {
        return undefined;
      }
    },
    async save(content: StoredContent) {
      try {
        await database.putAll(TABLE, [
          [KEYS.text, content.text],
          [KEYS.outline, content.outline],
          [KEYS.places, content.places],
        ]);
        start = { outline: content.outline, places: content.places };
        return true;
      } catch {
        return false;
      }
    },
  };
}
