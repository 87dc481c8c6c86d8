/*
 * Runs the picture store over an in-memory filesystem and checks both its answers and the paths it
 * writes. A second store made over the same filesystem plays a restart: it has no indexes in
 * memory and must read `index.json` back. Sizes count the pictures' own bytes, not their base64
 * text.
 */
import { describe, expect, it } from "vitest";
import { createMemoryFilesystem } from "../testing/memory-filesystem";
import { createNativePictureStore, PICTURES_FOLDER } from "./pictures";

/**
 * Rejects the way `fetch` does without a network, so a test that needed a download would fail.
 */
const noFetch = async () => {
  throw new TypeError("offline");
};
const jpeg = (text: string) => ({ bytes: new Blob([text]), type: "image/jpeg" });
const A = "https://api.lumora.example/FileUpload/a.jpg";
const B = "https://api.lumora.example/FileUpload/b.jpg";

describe("the phone's picture store", () => {
  it("keeps pictures in the data directory and shows them again as data addresses after a restart", async () => {
    const fs = createMemoryFilesystem();
    const store = createNativePictureStore(fs, noFetch);
    expect(await store.put("20260101", A, jpeg("abc"))).toBe("kept");
    expect(await store.put("20260101", B, jpeg("xy"))).toBe("kept");
    expect(
      [...fs.files.keys()].every((path) => path.startsWith(`${PICTURES_FOLDER}/20260101/`)),
    ).toBe(true);

    const restarted = createNativePictureStore(fs, noFetch);
    expect(await restarted.has("20260101", A)).toBe(true);
    // Three bytes of "abc" and two of "xy", added up from the index.
    expect(await restarted.size("20260101")).toBe(5);
    expect(await restarted.isComplete("20260101")).toBe(false);
    expect(await restarted.stored(A)).toBe(`data:image/jpeg;base64,${btoa("abc")}`);
    expect(await restarted.stored("https://elsewhere.test/c.jpg")).toBeUndefined();
  });

  it("drops the other versions' folders when a version is complete, and remembers it complete", async () => {
    const fs = createMemoryFilesystem();
    const store = createNativePictureStore(fs, noFetch);
    await store.put("1", A, jpeg("old"));
    await store.put("2", B, jpeg("new"));
    // Until a version is complete, lookups search every version's folder, so the old picture still
    // shows while the new version is filling.
    expect(await store.stored(A)).toBeDefined();
    await store.complete("2");
    expect(await store.stored(A)).toBeUndefined();
    expect(await store.stored(B)).toBe(`data:image/jpeg;base64,${btoa("new")}`);
    // A new store has to find the flag on disk, which shows that `complete` wrote the index and
    // did not just change it in memory.
    expect(await createNativePictureStore(fs, noFetch).isComplete("2")).toBe(true);
  });

  it("reports a refused write as a full device and keeps what it had", async () => {
    // The first picture and its index fit into this room. The second grows from 300 bytes to 400
    // base64 characters, so its write is refused before an index entry is made.
    const fs = createMemoryFilesystem({ room: 200 });
    const store = createNativePictureStore(fs, noFetch);
    expect(await store.put("1", A, jpeg("a"))).toBe("kept");
    expect(await store.put("1", B, jpeg("b".repeat(300)))).toBe("full");
    expect(await store.has("1", B)).toBe(false);
    expect(await store.stored(A)).toBe(`data:image/jpeg;base64,${btoa("a")}`);
  });

  it("keeps a version stamp from the back end inside its own folder", async () => {
    const fs = createMemoryFilesystem();
    await createNativePictureStore(fs, noFetch).put("../../etc", A, jpeg("a"));
    // Each dot and slash of the stamp becomes an underscore, giving the folder
    // `pictures/______etc`. The pattern allows exactly one folder below `pictures`, for the index
    // as well as the picture.
    for (const path of fs.files.keys()) expect(path).toMatch(/^pictures\/[\w-]+\/[\w.]+$/);
  });
});
