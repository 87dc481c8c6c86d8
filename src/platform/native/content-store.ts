import { Directory, Encoding, type FilesystemPlugin } from "@capacitor/filesystem";
import type { ContentTextStore } from "../content-store/definitions";

/** The part of the Filesystem plugin the content store uses. */
export type FilesystemApi = Pick<FilesystemPlugin, "readFile" | "writeFile" | "rename">;

/** The content text's file in the app's data directory, and the file a save writes first. */
export const CONTENT_FILE = "pageData.json";
export const STAGED_FILE = "pageData.json.new";

/**
 * The phone's content store: one UTF-8 file in the app's data directory, which survives app
 * updates and the system's storage clean-ups. A save writes a staged file in full and then
 * renames it over the stored one, so a save cut short leaves the earlier text whole.
 */
export function createNativeContentStore(files: FilesystemApi): ContentTextStore {
  let text: string | undefined;
  const at = (path: string) => ({ path, directory: Directory.Data });

  async function readText(path: string): Promise<string | undefined> {
    try {
      const { data } = await files.readFile({ ...at(path), encoding: Encoding.UTF8 });
      return typeof data === "string" ? data : undefined;
    } catch {
      return undefined; // no such file
    }
  }

  let loading: Promise<void> | undefined;
  return {
    get text() {
      return text;
    },
    load() {
      // A rename that replaces by removing first can be cut off between its two steps; the
      // staged file is then the whole latest text.
      loading ??= (async () => {
        text = (await readText(CONTENT_FILE)) ?? (await readText(STAGED_FILE));
      })();
      return loading;
    },
    async save(next) {
      try {
        await files.writeFile({ ...at(STAGED_FILE), data: next, encoding: Encoding.UTF8 });
        await files.rename({ from: STAGED_FILE, to: CONTENT_FILE, directory: Directory.Data });
        text = next;
        return true;
      } catch {
        return false;
      }
    },
  };
}
