/*
 * Tests how the content document is sent over HTTP: its exact bytes, the choice of coding, entity
 * tags, conditional requests and byte ranges. Each test starts a publisher on a temporary file
 * through `serve` and sends requests to a bare Fastify app holding just the content and config
 * routes. Compression runs beside publishing, so tests that need the compressed copies wait for
 * them with `serveCompressed`, while those about the time in between hold the compressor back and
 * release each coding by hand.
 */
import { unlinkSync, writeFileSync } from "node:fs";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import Fastify, { type FastifyInstance } from "fastify";
import { afterEach, describe, expect, it } from "vitest";
import { registerConfigRoute } from "./config-route.ts";
import { registerContentRoute } from "./content-route.ts";
import { compressContent } from "./publishing/compress.ts";
import type { PublisherOptions } from "./publishing/content-publisher.ts";
import {
  createHeldCompressor,
  startTestPublisher,
  type TestPublisher,
} from "./publishing/test-publisher.ts";

/**
 * The query is there to show that it does not keep the path from matching.
 */
const CONTENT_URL = "/FileUpload/appfile/SimplifiedChinese.txt?_=1766450000000";
/**
 * The escaped `\\r\\n` stays a JSON escape inside the name, while the last `\r\n` is two real
 * bytes after the document. The 200 repeated entries make sure that both codings come out smaller
 * than the plain text.
 */
const BYTES = Buffer.from(
  `[{"id":1,"name":"集团\\r\\n简介","Article":[${'{"title":"新闻"},'.repeat(200)}{}]}]\r\n`,
  "utf8",
);

/**
 * Undoes each coding, so that a compressed answer can be compared with the original bytes.
 */
const decoders: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
};

describe("content document", () => {
  let published: TestPublisher;
  let app: FastifyInstance;
  afterEach(async () => {
    await app.close();
    published.dispose();
  });

  // The config route is registered as well, because the test of a deleted file asks it too.
  async function serve(content: string | Buffer, options: Omit<PublisherOptions, "file"> = {}) {
    published = await startTestPublisher(content, options);
    app = Fastify();
    registerContentRoute(app, published.publisher);
    registerConfigRoute(app, published.publisher);
    return published.publisher;
  }

  /** Serves `BYTES` once both compressed copies are ready. */
  async function serveCompressed() {
    const publisher = await serve(BYTES);
    // Without this wait the coding of an answer would depend on how far compression had come.
    await publisher.current()?.content.compressing;
  }

  const get = (headers: Record<string, string | undefined> = {}) =>
    app.inject({ url: CONTENT_URL, headers });

  it("sends the file's bytes unchanged, CR LF and Chinese included, with validators", async () => {
    await serveCompressed();
    // No Accept-Encoding is sent, so the plain bytes are due although both compressed copies are
    // ready.
    const response = await get();

    expect(response.statusCode).toBe(200);
    expect(response.headers).toMatchObject({
      "content-type": "text/plain; charset=utf-8",
      "cache-control": "no-cache",
      vary: "Accept-Encoding",
      "x-content-length": String(BYTES.length),
      "content-length": String(BYTES.length),
    });
    // The pattern starts at the quote, so a weak tag with its `W/` prefix would fail.
    expect(response.headers.etag).toMatch(/^"[\w-]+"$/);
    expect(response.headers["content-encoding"]).toBeUndefined();
    expect(response.rawPayload.equals(BYTES)).toBe(true);
  });

  // With equal weights br wins over gzip, whatever their order; a higher q value turns that round,
  // and q=0 rules a coding out, even against `*`. Where neither remains, the plain text is sent
  // rather than an error.
  it.each([
    { acceptEncoding: "br", encoding: "br" },
    { acceptEncoding: "gzip, deflate, br, zstd", encoding: "br" },
    { acceptEncoding: "gzip", encoding: "gzip" },
    { acceptEncoding: "gzip;q=1, br;q=0.5", encoding: "gzip" },
    { acceptEncoding: "br;q=0, gzip", encoding: "gzip" },
    { acceptEncoding: "*", encoding: "br" },
    { acceptEncoding: "*, br;q=0", encoding: "gzip" },
    { acceptEncoding: "br;q=0, gzip;q=0", encoding: undefined },
    { acceptEncoding: "identity", encoding: undefined },
    { acceptEncoding: "deflate", encoding: undefined },
  ])(
    "for Accept-Encoding $acceptEncoding sends $encoding",
    async ({ acceptEncoding, encoding }) => {
      await serveCompressed();
      const response = await get({ "accept-encoding": acceptEncoding });

      expect(response.statusCode).toBe(200);
      expect(response.headers["content-encoding"]).toBe(encoding);
      // Expected on plain answers too, since a cache must know that another Accept-Encoding could
      // have brought a different body.
      expect(response.headers.vary).toBe("Accept-Encoding");
      // This header keeps giving the plain length when the body is compressed, where
      // `content-length` cannot.
      expect(response.headers["x-content-length"]).toBe(String(BYTES.length));
      const decode = encoding ? decoders[encoding] : (body: Buffer) => body;
      expect(decode?.(response.rawPayload).equals(BYTES)).toBe(true);
      if (encoding) expect(response.rawPayload.length).toBeLessThan(BYTES.length);
    },
  );

  it("answers HEAD with the headers of GET and no body", async () => {
    await serveCompressed();
    // A GET with the same Accept-Encoding gives the tag to compare with, as the tag depends on the
    // coding.
    const full = await get({ "accept-encoding": "br" });
    const head = await app.inject({
      method: "HEAD",
      url: CONTENT_URL,
      headers: { "accept-encoding": "br" },
    });

    expect(head.statusCode).toBe(200);
    expect(head.headers.etag).toBe(full.headers.etag);
    expect(head.headers["content-encoding"]).toBe("br");
    expect(head.rawPayload.length).toBe(0);
  });

  it("gives each representation a strong tag of its own", async () => {
    await serveCompressed();
    const tags = await Promise.all(
      ["identity", "br", "gzip"].map(
        async (coding) => (await get({ "accept-encoding": coding })).headers.etag,
      ),
    );
    // Three different tags keep a cache from taking the bytes of one coding for those of another.
    expect(new Set(tags).size).toBe(3);
    for (const tag of tags) expect(tag).not.toMatch(/^W\//);
  });

  it("serves a version plain while its compression runs, each copy once it is whole", async () => {
    // Wraps the real compressor so that each copy is held until `finish` names its coding, which
    // makes the order of events certain.
    const held = createHeldCompressor(compressContent);
    await serve(BYTES, { compress: held.compress });
    const encodingFor = async (accept: string) =>
      (await get({ "accept-encoding": accept })).headers["content-encoding"];

    expect(await encodingFor("br, gzip")).toBeUndefined();
    await held.finish("gzip");
    expect(await encodingFor("br, gzip")).toBe("gzip");
    // Only gzip is ready at this point, and a client that takes br alone gets the plain text
    // instead of waiting.
    expect(await encodingFor("br")).toBeUndefined();
    await held.finish("br");
    expect(await encodingFor("br, gzip")).toBe("br");
  });

  it("never serves the copy of an earlier version, compressed or not", async () => {
    const held = createHeldCompressor(compressContent);
    const publisher = await serve("[1]", { compress: held.compress });
    // The br copy of `[1]` is now ready, while that of `[2]` will still be held back; a copy kept
    // across versions would show up as an old body.
    await held.finish("br");
    writeFileSync(published.file, "[2]");
    await publisher.refresh();

    const response = await get({ "accept-encoding": "br" });
    // The new version has no br copy yet, so it goes out plain.
    expect(response.headers["content-encoding"]).toBeUndefined();
    expect(response.body).toBe("[2]");
  });

  describe("conditional requests", () => {
    // If-None-Match uses the weak comparison, so `W/` before the right tag still matches; a list
    // matches when one of its tags does.
    it.each([
      { description: "its own tag", tag: (etag: string) => etag, status: 304 },
      { description: "its tag among others", tag: (etag: string) => `"old", ${etag}`, status: 304 },
      { description: "its tag marked weak", tag: (etag: string) => `W/${etag}`, status: 304 },
      { description: "any tag", tag: () => "*", status: 304 },
      { description: "an earlier version's tag", tag: () => '"earlier"', status: 200 },
    ])("If-None-Match with $description answers $status", async ({ tag, status }) => {
      await serveCompressed();
      const first = await get({ "accept-encoding": "br" });
      const etag = String(first.headers.etag);
      const again = await get({ "accept-encoding": "br", "if-none-match": tag(etag) });

      expect(again.statusCode).toBe(status);
      // The tag and `vary` must come with a 304 as well, so that a cache can tell which stored
      // answer it renews.
      expect(again.headers.etag).toBe(etag);
      expect(again.headers.vary).toBe("Accept-Encoding");
      if (status === 304) expect(again.rawPayload.length).toBe(0);
    });

    it("does not answer 304 for another coding's tag", async () => {
      await serveCompressed();
      // The tag belongs to the plain text, so a client that holds only that and now accepts br
      // must receive the br body.
      const plainTag = String((await get()).headers.etag);
      const response = await get({ "accept-encoding": "br", "if-none-match": plainTag });

      expect(response.statusCode).toBe(200);
      expect(response.headers["content-encoding"]).toBe("br");
    });
  });

  describe("byte ranges", () => {
    // Both ends of a range are inclusive, hence the `end + 1` for `subarray`. `bytes=-2` asks for
    // the last two bytes, here the closing CR LF.
    it.each([
      { range: "bytes=0-3", start: 0, end: 3 },
      { range: "bytes=4-", start: 4, end: BYTES.length - 1 },
      { range: "bytes=-2", start: BYTES.length - 2, end: BYTES.length - 1 },
    ])("answers $range with 206 and that part", async ({ range, start, end }) => {
      await serveCompressed();
      const response = await get({ range });

      expect(response.statusCode).toBe(206);
      expect(response.headers["content-range"]).toBe(`bytes ${start}-${end}/${BYTES.length}`);
      expect(response.rawPayload.equals(BYTES.subarray(start, end + 1))).toBe(true);
    });

    it("counts a range in the bytes of the coding sent", async () => {
      await serveCompressed();
      const whole = (await get({ "accept-encoding": "br" })).rawPayload;
      const response = await get({ "accept-encoding": "br", range: "bytes=0-9" });

      expect(response.statusCode).toBe(206);
      expect(response.headers["content-encoding"]).toBe("br");
      // The total is the length of the br body, not that of the plain text.
      expect(response.headers["content-range"]).toBe(`bytes 0-9/${whole.length}`);
      expect(response.rawPayload.equals(whole.subarray(0, 10))).toBe(true);
    });

    it("answers a range past the end with 416", async () => {
      // Positions count from 0, so the length itself is the first position past the end.
      await serveCompressed();
      const response = await get({ range: `bytes=${BYTES.length}-` });

      expect(response.statusCode).toBe(416);
      expect(response.headers["content-range"]).toBe(`bytes */${BYTES.length}`);
    });

    // None of these is an error: a Range header that cannot be used is ignored and the answer is a
    // plain 200. With an If-Range that no longer matches, this saves the client from joining parts
    // of two versions.
    it.each([
      { description: "several ranges", headers: { range: "bytes=0-1,5-6" } },
      { description: "a malformed range", headers: { range: "bytes=z-1" } },
      { description: "another unit", headers: { range: "lines=0-1" } },
      {
        description: "an If-Range of an earlier version",
        headers: { range: "bytes=0-1", "if-range": '"earlier"' },
      },
    ])("sends the whole body for $description", async ({ headers }) => {
      await serveCompressed();
      const response = await get(headers);

      expect(response.statusCode).toBe(200);
      expect(response.rawPayload.equals(BYTES)).toBe(true);
    });

    it("honours an If-Range of this very representation", async () => {
      await serveCompressed();
      // If-Range needs the tag of the same coding, so the first request also goes without
      // Accept-Encoding.
      const etag = String((await get()).headers.etag);
      const response = await get({ range: "bytes=0-1", "if-range": etag });

      expect(response.statusCode).toBe(206);
    });
  });

  describe("a content file deleted while running", () => {
    it("keeps serving the last version on the content and config routes", async () => {
      const publisher = await serve(BYTES);
      unlinkSync(published.file);
      // The refresh makes the publisher notice the missing file; without it the test would prove
      // nothing about the deletion.
      await publisher.refresh();

      expect((await get()).rawPayload.equals(BYTES)).toBe(true);
      expect((await app.inject({ url: "/home/geturl?_=1" })).statusCode).toBe(200);
    });

    it("is served again once the file is back", async () => {
      const publisher = await serve("[1]");
      unlinkSync(published.file);
      await publisher.refresh();
      // The text differs from the first one, so the answer proves that the file was read again and
      // not just kept.
      writeFileSync(published.file, "[3]");
      await publisher.refresh();

      expect((await get()).body).toBe("[3]");
    });
  });
});
