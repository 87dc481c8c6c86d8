import { Directory, Encoding, type FilesystemPlugin } from "@capacitor/filesystem";
import type { ContentTextStore, StartRecordTexts } from "../content-store/definitions";

/** The part of the Filesystem plugin the content store uses. */
export type FilesystemApi = Pick<
  FilesystemPlugin,
  "readFile" | "writeFile" | "rename" | "deleteFile" | "stat"
>;

/**
 * The file that names the stored version and holds its start records; a save writes it last,
 * through a staged file renamed over it, so it only ever names a version written whole.
 */
export const RECORDS_FILE = "pageData.start.json";
export const STAGED_RECORDS_FILE = "pageData.start.json.new";

/** The text of a version, under a name of its own so the earlier one stays until replaced. */
export const textFile = (version: string) => `pageData.${version}.json`;

interface RecordsFile extends StartRecordTexts {
  version: string;
}

function readRecords(data: string | undefined): RecordsFile | undefined {
  if (data === undefined) return undefined;
  try {
    const parsed = JSON.parse(data) as Partial<RecordsFile> | null;
    const sound =
      typeof parsed?.version === "string" &&
      typeof parsed.outline === "string" &&
      typeof parsed.places === "string";
    return sound ? (parsed as RecordsFile) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The phone's content store: UTF-8 files in the app's data directory, which survives app updates
 * and the system's storage clean-ups. A save writes the version's text under a new name, then the
 * records naming it, then removes the earlier text: a save cut short leaves the earlier version
 * whole, and a version whose text is missing is no stored copy.
 */
export function createNativeContentStore(files: FilesystemApi): ContentTextStore {
  let records: RecordsFile | undefined;
  let saves = 0;
  const at = (path: string) => ({ path, directory: Directory.Data });

  async function readText(path: string): Promise<string | undefined> {
    try {
      const { data } = await files.readFile({ ...at(path), encoding: Encoding.UTF8 });
      return typeof data === "string" ? data : undefined;
    } catch {
      return undefined; // no such file
    }
  }

  async function exists(path: string): Promise<boolean> {
    try {
      await files.stat(at(path));
      return true;
    } catch {
      return false;
    }
  }

  let loading: Promise<void> | undefined;
  return {
    get start() {
      return records && { outline: records.outline, places: records.places };
    },
    load() {
      // A rename that replaces by removing first can be cut off between its two steps; the
      // staged file then holds the latest records whole.
      loading ??= (async () => {
        const found =
          readRecords(await readText(RECORDS_FILE)) ??
          readRecords(await readText(STAGED_RECORDS_FILE));
        records = found && (await exists(textFile(found.version))) ? found : undefined;
      })();
      return loading;
    },
    async readText() {
      await this.load();
      return records ? readText(textFile(records.version)) : undefined;
    },
    async save({ text, outline, places }) {
      await this.load();
      const earlier = records?.version;
      const version = `${Date.now().toString(36)}-${(saves++).toString(36)}`;
      const next: RecordsFile = { version, outline, places };
      try {
        await files.writeFile({ ...at(textFile(version)), data: text, encoding: Encoding.UTF8 });
        await files.writeFile({
          ...at(STAGED_RECORDS_FILE),
          data: JSON.stringify(next),
          encoding: Encoding.UTF8,
        });
        await files.rename({
          from: STAGED_RECORDS_FILE,
          to: RECORDS_FILE,
          directory: Directory.Data,
        });
      } catch {
        return false;
      }
      records = next;
      // Best effort: a text left behind takes room, not correctness, and goes with the next save.
      if (earlier !== undefined && earlier !== version)
        await files.deleteFile(at(textFile(earlier))).catch(() => undefined);
      return true;
    },
  };
}
