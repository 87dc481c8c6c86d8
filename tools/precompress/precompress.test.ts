/*
 * Tests `precompressFolder` on real files in a temporary folder, made anew before each case and
 * deleted after it. The copies are decoded again and compared byte for byte with the original.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { precompressFolder } from "./precompress.ts";

describe("precompressFolder", () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), "lumora-precompress-"));
    mkdirSync(join(dir, "assets"));
    mkdirSync(join(dir, "images"));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // A hundred equal lines compress well, which the tests need: a copy that is no smaller than its
  // original is not written.
  const text = (line: string) => `${line}\n`.repeat(100);

  it.each([
    "index.html",
    "assets/index-B1x2Y3z4.js",
    "assets/index-C9d8E7f6.css",
    "images/logo.svg",
  ])("writes brotli and gzip copies of %s that decode to the file", async (name) => {
    writeFileSync(join(dir, name), text(`content of ${name}`));
    await precompressFolder(dir);

    const original = readFileSync(join(dir, name));
    expect(brotliDecompressSync(readFileSync(join(dir, `${name}.br`))).equals(original)).toBe(true);
    expect(gunzipSync(readFileSync(join(dir, `${name}.gz`))).equals(original)).toBe(true);
  });

  // Each case has one reason only. The picture holds text that would shrink, so only its extension
  // rules it out; the script has a fitting extension, but its single byte cannot shrink.
  it.each([
    { description: "a picture", name: "images/photo.png", content: text("pixels") },
    {
      description: "a file that compression would not shrink",
      name: "assets/a-B1x2Y3z4.js",
      content: "1",
    },
  ])("writes no copy of $description", async ({ name, content }) => {
    writeFileSync(join(dir, name), content);
    await precompressFolder(dir);

    expect(existsSync(join(dir, `${name}.br`))).toBe(false);
    expect(existsSync(join(dir, `${name}.gz`))).toBe(false);
  });
});
