import type { FilesystemPlugin } from "@capacitor/filesystem";

/** The Filesystem plugin's calls the app makes, on its data directory. */
export type DataFilesystem = Pick<
  FilesystemPlugin,
  "readFile" | "writeFile" | "rename" | "stat" | "readdir" | "rmdir"
>;

const utf8Length = (text: string) => new TextEncoder().encode(text).length;

/**
 * The Filesystem plugin over a map of paths to file texts, as the data directory: folders exist
 * by the files under them; a missing file or folder is refused as the plugin refuses it;
 * `rename` replaces its target; `stat` gives the UTF-8 size. Every call is recorded in `calls`.
 * With `room`, a write past that many bytes of data in all is refused as on a full phone;
 * `failWrites` refuses every write and `failWriteOf` those of one file. The unit tests and the
 * end-to-end tests' phone shell both stand on it, so the shell's files behave as the tests'.
 */
export function createMemoryFilesystem(
  options: { files?: Record<string, string>; room?: number; uriBase?: string } = {},
) {
  const files = new Map(Object.entries(options.files ?? {}));
  const calls: string[] = [];
  const uriBase = options.uriBase ?? "file:///data";
  const uri = (path: string) => `${uriBase}/${path}`;
  const used = () => [...files.values()].reduce((sum, data) => sum + data.length, 0);
  const missing = () => new Error("File does not exist.");
  const faults = { failWrites: false, failWriteOf: undefined as string | undefined };
  const plugin = {
    async readFile({ path, directory, encoding }) {
      calls.push(`read:${directory}/${path}:${encoding}`);
      const data = files.get(path);
      if (data === undefined) throw missing();
      return { data };
    },
    async writeFile({ path, data, directory }) {
      calls.push(`write:${directory}/${path}`);
      const text = String(data);
      const full =
        options.room !== undefined &&
        used() - (files.get(path)?.length ?? 0) + text.length > options.room;
      if (full || faults.failWrites || path === faults.failWriteOf) {
        throw new Error("No space left on device");
      }
      files.set(path, text);
      return { uri: uri(path) };
    },
    async stat({ path, directory }) {
      calls.push(`stat:${directory}/${path}`);
      const data = files.get(path);
      if (data === undefined) throw missing();
      return {
        name: path,
        type: "file" as const,
        size: utf8Length(data),
        mtime: 0,
        uri: uri(path),
      };
    },
    async rename({ from, to, directory }) {
      calls.push(`rename:${directory}/${from}>${to}`);
      const data = files.get(from);
      if (data === undefined) throw missing();
      files.delete(from);
      files.set(to, data);
    },
    async readdir({ path, directory }) {
      calls.push(`readdir:${directory}/${path}`);
      const names = new Set<string>();
      for (const file of files.keys()) {
        if (file.startsWith(`${path}/`)) names.add(file.slice(path.length + 1).split("/")[0] ?? "");
      }
      if (names.size === 0) throw new Error("Folder does not exist.");
      return {
        files: [...names].map((name) => ({
          name,
          type: files.has(`${path}/${name}`) ? ("file" as const) : ("directory" as const),
          size: 0,
          mtime: 0,
          uri: uri(`${path}/${name}`),
        })),
      };
    },
    async rmdir({ path, directory }) {
      calls.push(`rmdir:${directory}/${path}`);
      for (const file of [...files.keys()]) if (file.startsWith(`${path}/`)) files.delete(file);
    },
  } satisfies DataFilesystem;
  return Object.assign(faults, { files, calls }, plugin);
}
