import { describe, expect, it } from "vitest";
import {
  CONTENT_FILE,
  createNativeContentStore,
  type FilesystemApi,
  STAGED_FILE,
} from "./content-store";

/**
 * The Filesystem plugin over a map of file texts in the data directory: `readFile` rejects a
 * missing file ("File does not exist"), `rename` replaces the target. `failWrites` refuses
 * writes, as a full disk does.
 */
function standInFilesystem(files: Record<string, string> = {}) {
  const saved = new Map(Object.entries(files));
  const calls: string[] = [];
  const fs = {
    saved,
    calls,
    failWrites: false,
    async readFile({ path, directory, encoding }) {
      calls.push(`read:${directory}/${path}:${encoding}`);
      const data = saved.get(path);
      if (data === undefined) throw new Error("File does not exist.");
      return { data };
    },
    async writeFile({ path, data, directory }) {
      calls.push(`write:${directory}/${path}`);
      if (fs.failWrites) throw new Error("No space left on device");
      saved.set(path, String(data));
      return { uri: `file:///data/${path}` };
    },
    async rename({ from, to, directory }) {
      calls.push(`rename:${directory}/${from}>${to}`);
      const data = saved.get(from);
      if (data === undefined) throw new Error("File does not exist.");
      saved.delete(from);
      saved.set(to, data);
    },
  } satisfies FilesystemApi & Record<string, unknown>;
  return fs;
}

describe("the phone's content store", () => {
  it("loads the stored text from the data directory, and nothing when none is stored", async () => {
    const stored = createNativeContentStore(standInFilesystem({ [CONTENT_FILE]: '[{"id":1}]' }));
    await stored.load();
    expect(stored.text).toBe('[{"id":1}]');

    const empty = createNativeContentStore(standInFilesystem());
    await empty.load();
    expect(empty.text).toBeUndefined();
  });

  it("saves by writing the whole text aside and then renaming it over the stored one", async () => {
    const fs = standInFilesystem({ [CONTENT_FILE]: "old" });
    const store = createNativeContentStore(fs);
    await store.load();
    expect(await store.save("新的内容")).toBe(true);
    expect(store.text).toBe("新的内容");
    expect(fs.calls.slice(1)).toEqual([
      `write:DATA/${STAGED_FILE}`,
      `rename:DATA/${STAGED_FILE}>${CONTENT_FILE}`,
    ]);
    expect(Object.fromEntries(fs.saved)).toEqual({ [CONTENT_FILE]: "新的内容" });
  });

  it("keeps the earlier text in memory and on disk when the write is refused", async () => {
    const fs = standInFilesystem({ [CONTENT_FILE]: "old" });
    const store = createNativeContentStore(fs);
    await store.load();
    fs.failWrites = true;
    expect(await store.save("new")).toBe(false);
    expect(store.text).toBe("old");
    expect(fs.saved.get(CONTENT_FILE)).toBe("old");
  });

  it("finds the staged text when a save ended between removing the old file and the rename", async () => {
    const store = createNativeContentStore(standInFilesystem({ [STAGED_FILE]: "new" }));
    await store.load();
    expect(store.text).toBe("new");
  });
});
