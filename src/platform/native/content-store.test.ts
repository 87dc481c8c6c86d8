/*
 * Checks the content store's file protocol on an in-memory file system, both through the store's
 * answers and through the recorded calls and remaining files. The usual path is to seed files,
 * `load`, act, and then open a second store on the same files: only the second one shows what a
 * restarted app would find, because the first still holds its state in memory. Text and start
 * records are tied together by the text's size in UTF-8 bytes, so many cases turn on whether those
 * sizes match.
 */
import { describe, expect, it } from "vitest";
import { createMemoryFilesystem } from "../testing/memory-filesystem";
import {
  CONTENT_FILE,
  createNativeContentStore,
  RECORDS_FILE,
  STAGED_FILE,
  STAGED_RECORDS_FILE,
  utf8Length,
} from "./content-store";

/**
 * This text is ten ASCII characters, so its records carry `textBytes` 10. The new text is two
 * brackets and four Chinese characters of three bytes each, 14 bytes in all.
 */
const OLD = { text: '[{"id":1}]', outline: '[{"id":1}]', places: "{}" };
const NEW = { text: "[新的内容]", outline: "[新]", places: '{"numbers":{}}' };

/**
 * Builds the records file in the shape `load` accepts. The size has to be in UTF-8 bytes, not
 * string length, since it is compared with what `stat` reports. No `format` is written, so `start`
 * must come back without that key.
 */
const recordsOf = (version: typeof OLD) =>
  JSON.stringify({
    textBytes: utf8Length(version.text),
    outline: version.outline,
    places: version.places,
  });

/** A data directory holding `OLD` as a save leaves it. */
const holdingOld = (): Record<string, string> => ({
  [CONTENT_FILE]: OLD.text,
  [RECORDS_FILE]: recordsOf(OLD),
});

describe("the phone's content store", () => {
  it("loads only the start records, reads the text when asked, and holds nothing when none is stored", async () => {
    const fs = createMemoryFilesystem({ files: holdingOld() });
    const stored = createNativeContentStore(fs);
    await stored.load();
    expect(stored.start).toEqual({ outline: OLD.outline, places: OLD.places });
    // Loading finds the text by its size alone; the large read waits for `readText`.
    expect(fs.calls).not.toContain(`read:LIBRARY_NO_CLOUD/${CONTENT_FILE}:utf8`);
    expect(await stored.readText()).toBe(OLD.text);

    const empty = createNativeContentStore(createMemoryFilesystem());
    await empty.load();
    expect(empty.start).toBeUndefined();
    expect(await empty.readText()).toBeUndefined();
  });

  it("saves a text aside in full, puts records of no text over the stored ones, then renames it over the stored text", async () => {
    const fs = createMemoryFilesystem({ files: holdingOld() });
    const store = createNativeContentStore(fs);
    await store.load();
    // Drops the calls made by `load`, so the list below holds those of the save alone.
    fs.calls.length = 0;
    expect(await store.save(NEW.text)).toBe(true);
    expect(store.start).toBeUndefined();
    // The order is the point. The records matching no text replace the stored ones before the text
    // is renamed, so a cut between the two renames leaves the old text without records, never the
    // new text beside old ones.
    expect(fs.calls).toEqual([
      `write:LIBRARY_NO_CLOUD/${STAGED_FILE}`,
      `write:LIBRARY_NO_CLOUD/${STAGED_RECORDS_FILE}`,
      `rename:LIBRARY_NO_CLOUD/${STAGED_RECORDS_FILE}>${RECORDS_FILE}`,
      `rename:LIBRARY_NO_CLOUD/${STAGED_FILE}>${CONTENT_FILE}`,
    ]);
    const reopened = createNativeContentStore(fs);
    await reopened.load();
    expect(reopened.start).toBeUndefined();
    expect(await reopened.readText()).toBe(NEW.text);

    const records = { outline: NEW.outline, places: NEW.places, format: "1" };
    expect(await store.saveRecords(records, NEW.text)).toBe(true);
    // Comparing the whole file map also shows that neither staged file is left behind.
    expect(Object.fromEntries(fs.files)).toEqual({
      [CONTENT_FILE]: NEW.text,
      [RECORDS_FILE]: JSON.stringify({ textBytes: utf8Length(NEW.text), ...records }),
    });
    const again = createNativeContentStore(fs);
    await again.load();
    expect(again.start).toEqual(records);
  });

  it("writes nothing until the save's moment has come, its readers having the new text meanwhile", async () => {
    const fs = createMemoryFilesystem({ files: holdingOld() });
    const store = createNativeContentStore(fs);
    await store.load();
    fs.calls.length = 0;
    // A promise runs its executor at once, so `begin` is already the real resolver when `save`
    // returns.
    let begin = () => {};
    const saved = store.save(NEW.text, new Promise<void>((resolve) => (begin = resolve)));
    expect(await store.readText()).toBe(NEW.text);
    expect(store.start).toBeUndefined();
    expect(fs.calls).toEqual([]);

    begin();
    expect(await saved).toBe(true);
    expect(fs.calls[0]).toBe(`write:LIBRARY_NO_CLOUD/${STAGED_FILE}`);
  });

  it("never takes the earlier records for a new text of the same size", async () => {
    // Both texts are 10 bytes, so the size check alone would accept the old records. Only the
    // save's own records, with `textBytes` -1, keep them apart.
    const same = { ...OLD, text: '[{"id":2}]' };
    expect(utf8Length(same.text)).toBe(utf8Length(OLD.text));
    const fs = createMemoryFilesystem({ files: holdingOld() });
    const store = createNativeContentStore(fs);
    await store.load();
    expect(await store.save(same.text)).toBe(true);
    const reopened = createNativeContentStore(fs);
    await reopened.load();
    expect(reopened.start).toBeUndefined();
    expect(await reopened.readText()).toBe(same.text);
  });

  // In the second case the new text is already staged when the records write fails. The reopened
  // store still picks the old one, because the untouched records say 10 bytes and the stored file
  // has that size.
  it.each<[string, (fs: ReturnType<typeof createMemoryFilesystem>) => void]>([
    ["the text", (fs) => (fs.failWrites = true)],
    ["the records", (fs) => (fs.failWriteOf = STAGED_RECORDS_FILE)],
  ])("keeps the earlier text when the write of %s is refused", async (_, refuse) => {
    const fs = createMemoryFilesystem({ files: holdingOld() });
    const store = createNativeContentStore(fs);
    await store.load();
    refuse(fs);
    expect(await store.save(NEW.text)).toBe(false);
    expect(await store.readText()).toBe(OLD.text);
    const reopened = createNativeContentStore(fs);
    await reopened.load();
    expect(await reopened.readText()).toBe(OLD.text);
  });

  // In each case no readable records match a text's size, so `load` takes the first text file that
  // exists. In the cut save, for example, records for 10 bytes stand beside a text of 14. With no
  // text file at all, the path stays undefined and so does the text.
  it.each<[string, Record<string, string>, string | undefined]>([
    ["records without their text", { [RECORDS_FILE]: recordsOf(OLD) }, undefined],
    ["a text without records, as an older build kept it", { [CONTENT_FILE]: OLD.text }, OLD.text],
    [
      "a save cut between its two renames",
      { [CONTENT_FILE]: NEW.text, [RECORDS_FILE]: recordsOf(OLD) },
      NEW.text,
    ],
    ["records cut short", { ...holdingOld(), [RECORDS_FILE]: '{"textBytes":10,"outl' }, OLD.text],
    ["a text whose rename was cut after the removal", { [STAGED_FILE]: OLD.text }, OLD.text],
  ])("holds no records for %s, and still reads the whole text there is", async (_, files, text) => {
    const store = createNativeContentStore(createMemoryFilesystem({ files }));
    await store.load();
    expect(store.start).toBeUndefined();
    expect(await store.readText()).toBe(text);
  });

  it("stores records made anew beside the text they were made from, and only there", async () => {
    const fs = createMemoryFilesystem({ files: { [CONTENT_FILE]: OLD.text } });
    const store = createNativeContentStore(fs);
    await store.load();
    const records = { outline: OLD.outline, places: OLD.places, format: "1" };
    // Not awaited yet: `saveRecords` sets the records before its first await, so `start` can be
    // checked while the write is still under way.
    const saving = store.saveRecords(records, OLD.text);
    // A start that made them reads them at once.
    expect(store.start).toEqual(records);
    expect(await saving).toBe(true);
    const reopened = createNativeContentStore(fs);
    await reopened.load();
    expect(reopened.start).toEqual(records);
    expect(await reopened.readText()).toBe(OLD.text);

    // This text is 26 bytes and the stored one 10, so the call returns false before it writes, and
    // the records file stays as it was.
    expect(await reopened.saveRecords(records, "[另一个版本的内容]")).toBe(false);
    expect(fs.files.get(RECORDS_FILE)).toBe(
      JSON.stringify({ textBytes: utf8Length(OLD.text), ...records }),
    );
  });

  // First case: the stored text is missing, so the sizes are undefined and 10, and the match at
  // index 1 selects the staged file. Second case: the records file is missing, so the staged
  // records are read instead.
  it.each<[string, Record<string, string>]>([
    ["the text's", { [STAGED_FILE]: OLD.text, [RECORDS_FILE]: recordsOf(OLD) }],
    ["the records'", { [CONTENT_FILE]: OLD.text, [STAGED_RECORDS_FILE]: recordsOf(OLD) }],
  ])("finds the staged file when a save ended inside %s rename", async (_, files) => {
    const store = createNativeContentStore(createMemoryFilesystem({ files }));
    await store.load();
    expect(store.start).toEqual({ outline: OLD.outline, places: OLD.places });
    expect(await store.readText()).toBe(OLD.text);
  });

  // The samples reach the one-, two-, three- and four-byte branches. "😀 and é" gives 4 + 5 + 2 =
  // 11, with the emoji's two UTF-16 units counted once.
  it.each(["plain", "中文", "😀 and é", ""])("counts %j in UTF-8 bytes", (text) => {
    expect(utf8Length(text)).toBe(Buffer.byteLength(text));
  });
});
