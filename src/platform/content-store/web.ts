import { keyedDatabase } from "../indexed-db";
import type { ContentTextStore, StartRecordTexts } from "./definitions";

const DATABASE = "lumora";
const TABLE = "content";
/** The text keeps the key it always had; the records stand beside it. */
const KEYS = {
  text: "pageData",
  outline: "pageData.outline",
  places: "pageData.places",
  format: "pageData.format",
} as const;
const RECORD_KEYS = [KEYS.outline, KEYS.places, KEYS.format];

/** The records as the table's entries; a missing format is stored as none. */
const recordEntries = (records: StartRecordTexts): Array<[string, unknown]> => [
  [KEYS.outline, records.outline],
  [KEYS.places, records.places],
  [KEYS.format, records.format ?? null],
];

/**
 * The browser's content store: the text and each record under a key of their own in one
 * IndexedDB table, each write one transaction with strict durability. A text is written with
 * the earlier version's records removed, so a store cut short leaves the earlier version whole
 * and records never stand beside a text they were not made from.
 */
export function createWebContentStore(factory: IDBFactory = indexedDB): ContentTextStore {
  let start: StartRecordTexts | undefined;
  /** The text of a version being saved, which readers see while it is written. */
  let saving: string | undefined;
  let loading: Promise<void> | undefined;
  const database = keyedDatabase(factory, DATABASE, [TABLE]);

  return {
    get start() {
      return start;
    },
    load() {
      loading ??= (async () => {
        try {
          const [outline, places, format] = await database.getAll(TABLE, RECORD_KEYS);
          start =
            typeof outline === "string" && typeof places === "string"
              ? { outline, places, ...(typeof format === "string" ? { format } : {}) }
              : undefined;
        } catch {
          start = undefined;
        }
      })();
      return loading;
    },
    async readText() {
      await this.load();
      if (saving !== undefined) return saving;
      try {
        const stored = await database.get(TABLE, KEYS.text);
        return typeof stored === "string" ? stored : undefined;
      } catch {
        return undefined;
      }
    },
    async save(text, writeAfter) {
      const earlier = start;
      start = undefined;
      saving = text;
      try {
        await writeAfter;
        await database.putAll(TABLE, [[KEYS.text, text]], RECORD_KEYS);
        return true;
      } catch {
        start = earlier;
        return false;
      } finally {
        if (saving === text) saving = undefined;
      }
    },
    async saveRecords(records, text) {
      start = records;
      try {
        return await database.putAllIf(TABLE, KEYS.text, text, recordEntries(records));
      } catch {
        return false;
      }
    },
  };
}
