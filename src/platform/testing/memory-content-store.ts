import { startRecords } from "../../core/content-records";
import { parsePageData } from "../../core/page-data";
import type { ContentTextStore, StartRecordTexts } from "../content-store/definitions";

/** A stored version: its text and, once they are made, its start records. */
interface StoredVersion {
  text: string;
  records?: StartRecordTexts;
}

/** A stored version of a text, its records made as a download's sync makes them. */
function storedVersion(text: string): StoredVersion {
  const document = parsePageData(text);
  // A text that is no content document still gets records, as a store of old would have kept it.
  return { text, records: document ? startRecords(document) : { outline: text, places: "{}" } };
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
  if (stored?.records && options.olderBuild) {
    const { outline, places } = stored.records;
    stored = { text: stored.text, records: { outline, places } };
  }
  let loaded = !options.slowLoad;
  let incomplete = options.incomplete === true;
  let finishLoad = () => {};
  /** The text of a version being saved, which readers see while it is written. */
  let saving: string | undefined;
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
      return loaded && !incomplete && saving === undefined ? stored?.records : undefined;
    },
    load: () => loading,
    async readText() {
      await loading;
      this.textReads++;
      if (saving !== undefined) return saving;
      return loaded ? stored?.text : undefined;
    },
    async save(text: string, writeAfter?: Promise<void>) {
      saving = text;
      try {
        await writeAfter;
        if (this.failSaves) return false;
        stored = { text };
        incomplete = false;
        return true;
      } finally {
        if (saving === text) saving = undefined;
      }
    },
    /** How often records were stored beside the text alone. */
    recordSaves: 0,
    async saveRecords(records: StartRecordTexts, text: string) {
      if (stored?.text !== text) return false;
      this.recordSaves++;
      stored = { text, records };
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
