import type { PicturesFilesystemApi } from "../native/pictures";

/**
 * The Filesystem plugin over a map of paths to file data, as the data directory: folders exist
 * by the files under them; a missing file or folder is refused as the plugin refuses it. With
 * `room`, a write past that many bytes of data in all is refused as on a full phone.
 */
export function createMemoryFilesystem(options: { room?: number } = {}) {
  const files = new Map<string, string>();
  const used = () => [...files.values()].reduce((sum, data) => sum + data.length, 0);
  const fs = {
    files,
    async readFile({ path }) {
      const data = files.get(path);
      if (data === undefined) throw new Error("File does not exist.");
      return { data };
    },
    async writeFile({ path, data }) {
      const text = String(data);
      if (
        options.room !== undefined &&
        used() - (files.get(path)?.length ?? 0) + text.length > options.room
      )
        throw new Error("No space left on device");
      files.set(path, text);
      return { uri: `file:///data/${path}` };
    },
    async readdir({ path }) {
      const names = new Set<string>();
      for (const file of files.keys()) {
        if (file.startsWith(`${path}/`))
          names.add(file.slice(path.length + 1).split("/")[0] as string);
      }
      if (names.size === 0) throw new Error("Folder does not exist.");
      return {
        files: [...names].map((name) => ({
          name,
          type: files.has(`${path}/${name}`) ? ("file" as const) : ("directory" as const),
          size: 0,
          mtime: 0,
          uri: `file:///data/${path}/${name}`,
        })),
      };
    },
    async rmdir({ path }) {
      for (const file of [...files.keys()]) if (file.startsWith(`${path}/`)) files.delete(file);
    },
  } satisfies PicturesFilesystemApi & { files: Map<string, string> };
  return fs;
}
