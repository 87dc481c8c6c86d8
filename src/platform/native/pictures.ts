import { Encoding, type FilesystemPlugin } from "@capacitor/filesystem";
import type { PictureStore } from "../pictures/definitions";
import { APP_FILES } from "./app-files";

/** The part of the Filesystem plugin the picture store uses. */
export type PicturesFilesystemApi = Pick<
  FilesystemPlugin,
  "readFile" | "writeFile" | "readdir" | "rmdir"
>;

/** The folder of the data directory that holds one subfolder of pictures per content version. */
export const PICTURES_FOLDER = "pictures";

/** What a version's folder holds, kept in its `index.json`. */
interface VersionIndex {
  complete: boolean;
  /** Per picture address: its file in the folder, media type and size. */
  entries: Record<string, { file: string; type: string; bytes: number }>;
}

/** A version stamp comes from the back end: only letters, digits, "-" and "_" reach a path. */
const folderOf = (version: string) => `${PICTURES_FOLDER}/${version.replace(/[^\w-]/g, "_")}`;

async function base64Of(bytes: Blob): Promise<string> {
  const all = new Uint8Array(await bytes.arrayBuffer());
  let binary = "";
  for (let at = 0; at < all.length; at += 0x8000) {
    binary += String.fromCharCode(...all.subarray(at, at + 0x8000));
  }
  return btoa(binary);
}

/**
 * The phone's picture store: files in the app's kept-files folder (`APP_FILES`), which the system
 * does not clear behind the app's back, one folder per content version with an index of what it
 * holds. A picture that fails to load is shown from here as a `data:` address.
 */
export function createNativePictureStore(
  files: PicturesFilesystemApi,
  fetcher: PictureStore["fetch"] = (address, init) => fetch(address, init),
): PictureStore {
  const indexes = new Map<string, Promise<VersionIndex>>();
  const at = (path: string) => ({ path, directory: APP_FILES });

  async function readIndex(folder: string): Promise<VersionIndex> {
    try {
      const { data } = await files.readFile({
        ...at(`${folder}/index.json`),
        encoding: Encoding.UTF8,
      });
      const index = JSON.parse(String(data)) as VersionIndex;
      if (index && typeof index.entries === "object") return index;
    } catch {
      // No index yet, or one cut off mid-write: the folder counts as empty.
    }
    return { complete: false, entries: {} };
  }

  function indexOf(folder: string): Promise<VersionIndex> {
    let index = indexes.get(folder);
    if (!index) {
      index = readIndex(folder);
      indexes.set(folder, index);
    }
    return index;
  }

  async function writeIndex(folder: string, index: VersionIndex): Promise<void> {
    await files.writeFile({
      ...at(`${folder}/index.json`),
      data: JSON.stringify(index),
      encoding: Encoding.UTF8,
      recursive: true,
    });
  }

  async function versionFolders(): Promise<string[]> {
    try {
      const { files: found } = await files.readdir(at(PICTURES_FOLDER));
      return found
        .filter((entry) => entry.type === "directory")
        .map((entry) => `${PICTURES_FOLDER}/${entry.name}`);
    } catch {
      return []; // nothing kept yet
    }
  }

  return {
    fetch: fetcher,
    isComplete: async (version) => (await indexOf(folderOf(version))).complete,
    has: async (version, address) => address in (await indexOf(folderOf(version))).entries,
    async size(version) {
      const { entries } = await indexOf(folderOf(version));
      return Object.values(entries).reduce((sum, entry) => sum + entry.bytes, 0);
    },
    async totalSize() {
      let total = 0;
      for (const folder of await versionFolders()) {
        total += Object.values((await indexOf(folder)).entries).reduce(
          (sum, e) => sum + e.bytes,
          0,
        );
      }
      return total;
    },
    async put(version, address, { bytes, type }) {
      const folder = folderOf(version);
      const index = await indexOf(folder);
      const file = `${Object.keys(index.entries).length + 1}.bin`;
      try {
        await files.writeFile({
          ...at(`${folder}/${file}`),
          data: await base64Of(bytes),
          recursive: true,
        });
        index.entries[address] = { file, type, bytes: bytes.size };
        await writeIndex(folder, index);
        return "kept";
      } catch {
        // A write the data directory refuses: the phone has no room left.
        delete index.entries[address];
        return "full";
      }
    },
    async complete(version) {
      const folder = folderOf(version);
      const index = await indexOf(folder);
      index.complete = true;
      await writeIndex(folder, index);
      await this.dropOthers(version);
    },
    async dropOthers(version) {
      const folder = folderOf(version);
      for (const other of await versionFolders()) {
        if (other === folder) continue;
        indexes.delete(other);
        await files.rmdir({ ...at(other), recursive: true });
      }
    },
    async stored(address) {
      for (const folder of await versionFolders()) {
        const entry = (await indexOf(folder)).entries[address];
        if (!entry) continue;
        try {
          const { data } = await files.readFile(at(`${folder}/${entry.file}`));
          if (typeof data === "string") return `data:${entry.type};base64,${data}`;
        } catch {
          // The file went missing: look on in the other versions.
        }
      }
      return undefined;
    },
  };
}
