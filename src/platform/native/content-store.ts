import { Encoding, type FilesystemPlugin } from "@capacitor/filesystem";
import type { ContentTextStore, StartRecordTexts } from "../content-store/definitions";
import { APP_FILES } from "./app-files";

/** The part of the Filesystem plugin the content store uses. */
export type FilesystemApi = Pick<FilesystemPlugin, "readFile" | "writeFile" | "rename" | "stat">;

/** The content text's file in the app's data directory, and the file a save writes first. */
export const CONTENT_FILE = "pageData.json";
export const STAGED_FILE = "pageData.json.new";
/** The start records of the stored version, and the file a save writes them to first. */
export const RECORDS_FILE = "pageData.start.json";
export const STAGED_RECORDS_FILE = "pageData.start.json.new";
/** Where a whole text may stand, the stored file first. */
const TEXT_FILES = [CONTENT_FILE, STAGED_FILE] as const;

interface RecordsFile extends StartRecordTexts {
  /** The size of the text the records belong to, in UTF-8 bytes, as the file system tells it. */
  textBytes: number;
}

/** A text's length in UTF-8 bytes, counted without encoding it. */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code < 0xdc00 && i + 1 < text.length) {
      bytes += 4; // a surrogate pair: one character of four bytes
      i++;
    } else bytes += 3;
  }
  return bytes;
}

function readRecords(data: string | undefined): RecordsFile | undefined {
  if (data === undefined) return undefined;
  try {
    const parsed = JSON.parse(data) as Partial<RecordsFile> | null;
    const sound =
      typeof parsed?.textBytes === "number" &&
      typeof parsed.outline === "string" &&
      typeof parsed.places === "string" &&
      (parsed.format === undefined || typeof parsed.format === "string");
    return sound ? (parsed as RecordsFile) : undefined;
  } catch {
    return undefined;
  }
}

/** What a save of a text leaves as its records until they are made: none, for any text. */
const NO_RECORDS = JSON.stringify({ textBytes: -1 });

/**
 * The phone's content store: UTF-8 files in the app's kept-files folder (`APP_FILES`), which
 * survives app updates and the system's storage clean-ups. A save writes the text to a staged
 * file in full, puts a records file that matches no text over the stored records, then renames
 * the text over the stored one: a refused write leaves the earlier version whole, and records
 * never stand beside a text they were not made from. Records that do not match the text beside
 * them (by its size) are none; the text, whole in either file, is still read.
 */
export function createNativeContentStore(files: FilesystemApi): ContentTextStore {
  let records: RecordsFile | undefined;
  let textPath: string | undefined;
  /** The text of a version being saved, which readers see while it is written. */
  let saving: string | undefined;
  const at = (path: string) => ({ path, directory: APP_FILES });

  async function readText(path: string): Promise<string | undefined> {
    try {
      const { data } = await files.readFile({ ...at(path), encoding: Encoding.UTF8 });
      return typeof data === "string" ? data : undefined;
    } catch {
      return undefined; // no such file
    }
  }

  async function size(path: string): Promise<number | undefined> {
    try {
      return (await files.stat(at(path))).size;
    } catch {
      return undefined;
    }
  }

  /** Writes the records file aside in full, then renames it over the stored one. */
  async function writeRecords(data: string): Promise<void> {
    await files.writeFile({ ...at(STAGED_RECORDS_FILE), data, encoding: Encoding.UTF8 });
    await files.rename({ from: STAGED_RECORDS_FILE, to: RECORDS_FILE, directory: APP_FILES });
  }

  let loading: Promise<void> | undefined;
  return {
    get start() {
      if (saving !== undefined || !records) return undefined;
      const { outline, places, format } = records;
      return format === undefined ? { outline, places } : { outline, places, format };
    },
    load() {
      // A rename that replaces by removing first can be cut off between its two steps; the
      // staged file is then the whole latest one.
      loading ??= (async () => {
        const found =
          readRecords(await readText(RECORDS_FILE)) ??
          readRecords(await readText(STAGED_RECORDS_FILE));
        const sizes = [await size(CONTENT_FILE), await size(STAGED_FILE)];
        const matching = found ? sizes.indexOf(found.textBytes) : -1;
        if (found && matching >= 0) {
          records = found;
          textPath = TEXT_FILES[matching];
          return;
        }
        // No records of this text: the renamed text is whole; a staged one is whole only when
        // the stored one is gone, its rename cut between removing and renaming.
        textPath = TEXT_FILES[sizes.findIndex((bytes) => bytes !== undefined)];
      })();
      return loading;
    },
    async readText() {
      await this.load();
      if (saving !== undefined) return saving;
      return textPath === undefined ? undefined : readText(textPath);
    },
    async save(text, writeAfter) {
      saving = text;
      try {
        await writeAfter;
        await files.writeFile({ ...at(STAGED_FILE), data: text, encoding: Encoding.UTF8 });
        await writeRecords(NO_RECORDS);
        records = undefined;
        await files.rename({ from: STAGED_FILE, to: CONTENT_FILE, directory: APP_FILES });
      } catch {
        return false;
      } finally {
        if (saving === text) saving = undefined;
      }
      textPath = CONTENT_FILE;
      return true;
    },
    async saveRecords(start, text) {
      const made: RecordsFile = { textBytes: utf8Length(text), ...start };
      records = made;
      await this.load();
      records = made; // a load that was still under way put back what it read
      // A start matches records by the text's size on disk; another text is another size.
      if (textPath === undefined || (await size(textPath)) !== made.textBytes) return false;
      try {
        await writeRecords(JSON.stringify(made));
        return true;
      } catch {
        return false;
      }
    },
  };
}
