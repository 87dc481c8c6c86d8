import { startRecords } from "../../core/content-records";
import { parsePageData } from "../../core/page-data";
import type {
  ContentTextStore,
  StartRecordTexts,
  StoredContent,
} from "../content-store/definitions";

/** A stored version of a text, its records made as a download's store makes them. */
export function storedVersion(text: string): StoredContent {
  const document = parsePageData(text);
  // A text that is no content document still gets records, as a store of old would have kept it.
  return { text, ...(document ? startRecords(document) : { outline: text, places: "{}" }) };
}

/**
 * An in-memory content store for tests, holding `initial` as a stored version; `failSaves`
 * simulates a refused write, `incomplete` a version whose records never landed, `olderBuild`
 * records made by an older build. With `slowLoad`, the stored version shows only once
 * `finishLoad` is called, as a slow disk would.
 */
export function createMemoryContentStore(
  initial?: string,
  options: { slowLoad?: boolean; incomplete?: boolean; olderBuild?: boolean } = {},
) {
  let stored = initial === undefined ? undefined : storedVersion(initial);
  if (stored && options.olderBuild) {
    stored = { text: stored.text, outline: stored.outline, places: stored.places };
  }
  let loaded = !options.slowLoad;
  let incomplete = options.incomplete === true;
  let finishLoad = () => {};
  const loading = options.slowLoad
    ? new Promise<void>((resolve) => {
        finishLoad = () => {
          loaded = true;
          resolve();
        };
      })
    : Promise.resolve();
  return {
    failSaves: false as boolean,
    /** How often the whole text was read. */
    textReads: 0,
    finishLoad: () => finishLoad(),
    get start(): StartRecordTexts | undefined {
      if (!loaded || !stored || incomplete) return undefined;
      const { text: _, ...records } = stored;
      return records;
    },
    load: () => loading,
    async readText() {
      await loading;
      this.textReads++;
      return loaded ? stored?.text : undefined;
    },
    async save(next: StoredContent) {
      if (this.failSaves) return false;
      stored = next;
      incomplete = false;
      return true;
    },
    /** How often records were stored beside the text alone. */
    recordSaves: 0,
    async saveRecords(records: StartRecordTexts) {
      if (!stored) return false;
      this.recordSaves++;
      stored = { text: stored.text, ...records };
      incomplete = false;
      return !this.failSaves;
    },
    /** The text as stored, for assertions. */
    get text() {
      return stored?.text;
    },
  } satisfies ContentTextStore & {
    failSaves: boolean;
    textReads: number;
    recordSaves: number;
    text: string | undefined;
    finishLoad(): void;
  };
}
