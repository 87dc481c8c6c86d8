/*
 * Round-trips the compressed copies through zlib's own decoders, and checks that an abort rejects
 * both.
 */
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { compressContent } from "./compress.ts";

describe("compressContent", () => {
  const plain = Buffer.from('{"title":"集团简介"},'.repeat(2000));

  it("makes brotli and gzip copies that decode to the bytes", async () => {
    const copies = compressContent(plain, new AbortController().signal);
    expect(brotliDecompressSync(await copies.br).equals(plain)).toBe(true);
    expect(gunzipSync(await copies.gzip).equals(plain)).toBe(true);
  });

  it("stops when abandoned", async () => {
    const abandoned = new AbortController();
    const copies = compressContent(plain, abandoned.signal);
    // Aborting before the first await catches both streams unfinished; each is destroyed with
    // "compression abandoned", which toThrow matches as a substring.
    abandoned.abort();
    await expect(copies.br).rejects.toThrow("abandoned");
    await expect(copies.gzip).rejects.toThrow("abandoned");
  });
});
