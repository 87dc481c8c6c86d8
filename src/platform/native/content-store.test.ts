import { describe, expect, it } from "vitest";
import {
  createNativeContentStore,
  type FilesystemApi,
  RECORDS_FILE,
  STAGED_RECORDS_FILE,
  textFile,
} from "./content-store";

/**
 * The Filesystem plugin over a map of file texts in the data directory: `readFile` rejects a
 * missing file ("File does not exist"), `rename` replaces the target. `failWrites` refuses
 * writes, as a full disk does.
 */
function standInFilesystem(files: Record<string, string> = {}) {
  const saved = new Map(Object.entries(files));
  const calls: string[] = [];
  const fs: FilesystemApi & {
    saved: Map<string, string>;
    calls: string[];
    failWrites: boolean;
    failWriteOf: string | undefined;
  } = {
    saved,
    calls,
    failWrites: false,
    failWriteOf: undefined,
    async readFile({ path, directory, encoding }) {
      calls.push(`read:${directory}/${path}:${encoding}`);
      const data = saved.get(path);
      if (data === undefined) throw new Error("File does not exist.");
      return { data };
    },
    async writeFile({ path, data, directory }) {
      calls.push(`write:${directory}/${path}`);
      if (fs.failWrites || path === fs.failWriteOf) throw new Error("No space left on device");
      saved.set(path, String(data));
      return { uri: `file:///data/${path}` };
    },
    async stat({ path, directory }) {
      calls.push(`stat:${directory}/${path}`);
      if (!saved.has(path)) throw new Error("File does not exist.");
      return {
        name: path,
        type: "file" as const,
        size: 0,
        ctime: 0,
        mtime: 0,
        uri: `file:///data/${path}`,
      };
    },
    async deleteFile({ path, directory }) {
      calls.push(`delete:${directory}/${path}`);
      saved.delete(path);
    },
    async rename({ from, to, directory }) {
      calls.push(`rename:${directory}/${from}>${to}`);
      const data = saved.get(from);
      if (data === undefined) throw new Error("File does not exist.");
      saved.delete(from);
      saved.set(to, data);
    },
  };
  return fs;
}

const OLD = { text: '[{"id":1}]', outline: '[{"id":1}]', places: "{}" };
const NEW = { text: "[新的内容]", outline: "[新]", places: '{"numbers":{}}' };

/** A data directory holding `OLD` as a save of version "v1" leaves it. */
const holdingOld = () => ({
  [textFile("v1")]: OLD.text,
  [RECORDS_FILE]: JSON.stringify({ version: "v1", outline: OLD.outline, places: OLD.places }),
});

describe("the phone's content store", () => {
  it("loads only the start records, reads the text when asked, and holds nothing when none is stored", async () => {
    const fs = standInFilesystem(holdingOld());
    const stored = createNativeContentStore(fs);
    await stored.load();
    expect(stored.start).toEqual({ outline: OLD.outline, places: OLD.places });
    expect(fs.calls.some((call) => call.startsWith(`read:DATA/${textFile("v1")}`))).toBe(false);
    expect(await stored.readText()).toBe(OLD.text);

    const empty = createNativeContentStore(standInFilesystem());
    await empty.load();
    expect(empty.start).toBeUndefined();
    expect(await empty.readText()).toBeUndefined();
  });

  it("saves the text under a new name, then the records naming it, then removes the earlier text", async () => {
    const fs = standInFilesystem(holdingOld());
    const store = createNativeContentStore(fs);
    await store.load();
    expect(await store.save(NEW)).toBe(true);
    expect(store.start).toEqual({ outline: NEW.outline, places: NEW.places });
    expect(await store.readText()).toBe(NEW.text);
    const names = [...fs.saved.keys()];
    expect(names).toHaveLength(2);
    expect(names).toContain(RECORDS_FILE);
    expect(fs.saved.has(textFile("v1"))).toBe(false);

    const reopened = createNativeContentStore(fs);
    await reopened.load();
    expect(await reopened.readText()).toBe(NEW.text);
  });

  it.each<[string, (fs: ReturnType<typeof standInFilesystem>) => void]>([
    ["the text", (fs) => (fs.failWrites = true)],
    ["the records", (fs) => (fs.failWriteOf = STAGED_RECORDS_FILE)],
  ])("keeps the earlier version whole when the write of %s is refused", async (_, refuse) => {
    const fs = standInFilesystem(holdingOld());
    const store = createNativeContentStore(fs);
    await store.load();
    refuse(fs);
    expect(await store.save(NEW)).toBe(false);
    expect(store.start).toEqual({ outline: OLD.outline, places: OLD.places });
    const reopened = createNativeContentStore(fs);
    await reopened.load();
    expect(await reopened.readText()).toBe(OLD.text);
  });

  it.each<[string, Record<string, string>]>([
    ["records naming a text that is missing", { [RECORDS_FILE]: holdingOld()[RECORDS_FILE] }],
    ["a text without records", { [textFile("v1")]: OLD.text }],
    ["the single text file of an older build", { "pageData.json": OLD.text }],
    ["records cut short", { ...holdingOld(), [RECORDS_FILE]: '{"version":"v1","outl' }],
  ])("treats %s as no stored copy", async (_, files) => {
    const store = createNativeContentStore(standInFilesystem(files));
    await store.load();
    expect(store.start).toBeUndefined();
    expect(await store.readText()).toBeUndefined();
  });

  it("finds the staged records when a save ended between removing the old file and the rename", async () => {
    const files = holdingOld();
    const store = createNativeContentStore(
      standInFilesystem({
        [textFile("v1")]: files[textFile("v1")] as string,
        [STAGED_RECORDS_FILE]: files[RECORDS_FILE] as string,
      }),
    );
    await store.load();
    expect(await store.readText()).toBe(OLD.text);
  });
});
