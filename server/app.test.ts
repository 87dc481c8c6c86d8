/*
 * Checks what the whole server answers for files on disk and for unknown paths, through injected
 * requests without a listening socket. Each test gets its own server, and the setup writes a small
 * built app into that server's `distDir`. The first group looks at status, type and body; the
 * second adds compressed copies and looks at how encoding, caching headers and ETags fit together.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { precompressFolder } from "../tools/precompress/precompress.ts";
import { startTestServer, type TestServer } from "./test-server.ts";

describe("static files and unknown paths", () => {
  let server: TestServer;
  beforeEach(async () => {
    // The server comes first because it supplies `distDir`; files written afterwards are still
    // found, as the static route looks on disk for each request.
    server = await startTestServer();
    writeFileSync(join(server.distDir, "index.html"), "<title>home</title>");
    writeFileSync(join(server.distDir, "service.html"), "<title>service</title>");
  });
  afterEach(() => server.dispose());

  // The picture comes from the server's own pictures folder, not from the files written above. In
  // the last row `%2F` keeps the slash encoded, so `..` is not resolved away before the server
  // sees the path.
  it.each([
    { url: "/", status: 200, type: "text/html", body: "<title>home</title>" },
    { url: "/service.html", status: 200, type: "text/html", body: "<title>service</title>" },
    { url: "/FileUpload/pic/banner-1.svg", status: 200, type: "image/svg+xml", body: "<svg" },
    {
      url: "/FileUpload/pic/missing.svg",
      status: 404,
      type: "application/json",
      body: "Not Found",
    },
    { url: "/home/unknown?_=1", status: 404, type: "application/json", body: "Not Found" },
    {
      url: "/FileUpload/pic/..%2Fsample-content.json",
      status: 404,
      type: "application/json",
      body: "Not Found",
    },
  ])("GET $url answers $status $type", async ({ url, status, type, body }) => {
    const response = await server.app.inject({ url });

    expect(response.statusCode).toBe(status);
    expect(response.headers["content-type"]).toContain(type);
    expect(response.body).toContain(body);
  });
});

describe("the built app's copies and caching", () => {
  let server: TestServer;
  const HASHED = "assets/index-B1x2Y3z4.js";
  // The script and the page differ so that the decoded body also tells which file was sent.
  const script = "console.log('lumora');\n".repeat(50);
  const page = "<title>home</title>\n".repeat(50);
  beforeEach(async () => {
    server = await startTestServer();
    mkdirSync(join(server.distDir, "assets"));
    writeFileSync(join(server.distDir, "index.html"), page);
    writeFileSync(join(server.distDir, HASHED), script);
    writeFileSync(join(server.distDir, "assets/native-platform.js"), script);
    // This has to run after the files are written, since it makes the copies from what the folder
    // holds; without them the `br` and `gzip` rows would get the plain file.
    await precompressFolder(server.distDir);
  });
  afterEach(() => server.dispose());

  // The two scripts share a folder but not a caching rule: the name with a hash may be kept for a
  // year (31,536,000 s), while `native-platform.js` keeps its name between builds and must be
  // revalidated. `q=0` rules an encoding out, so that row expects the plain file.
  it.each([
    {
      url: `/${HASHED}`,
      accept: "br",
      encoding: "br",
      cache: "public, max-age=31536000, immutable",
    },
    {
      url: `/${HASHED}`,
      accept: "gzip",
      encoding: "gzip",
      cache: "public, max-age=31536000, immutable",
    },
    {
      url: `/${HASHED}`,
      accept: undefined,
      encoding: undefined,
      cache: "public, max-age=31536000, immutable",
    },
    { url: "/index.html", accept: "gzip, deflate, br", encoding: "br", cache: "no-cache" },
    { url: "/", accept: "gzip", encoding: "gzip", cache: "no-cache" },
    { url: "/index.html", accept: "br;q=0, gzip;q=0", encoding: undefined, cache: "no-cache" },
    { url: "/assets/native-platform.js", accept: "br", encoding: "br", cache: "no-cache" },
  ])("GET $url for $accept sends $encoding, $cache", async ({ url, accept, encoding, cache }) => {
    const response = await server.app.inject({
      url,
      headers: accept ? { "accept-encoding": accept } : {},
    });

    expect(response.statusCode).toBe(200);
    // For the plain rows `undefined` means that the header must be absent.
    expect(response.headers["content-encoding"]).toBe(encoding);
    expect(response.headers["cache-control"]).toBe(cache);
    // Needed on plain answers too: without it a shared cache could hand one client's encoding to a
    // client that cannot read it.
    expect(String(response.headers.vary).toLowerCase()).toContain("accept-encoding");
    expect(response.headers.etag).toBeTruthy();
    // Decoding starts from the raw bytes, because compressed data does not survive being read as a
    // string.
    const decoded =
      encoding === "br"
        ? brotliDecompressSync(response.rawPayload)
        : encoding === "gzip"
          ? gunzipSync(response.rawPayload)
          : response.rawPayload;
    expect(decoded.toString()).toBe(url.endsWith(".js") ? script : page);
  });

  it("answers 304 to a document's own ETag", async () => {
    const first = await server.app.inject({
      url: "/index.html",
      headers: { "accept-encoding": "br" },
    });
    // The second request repeats the same `accept-encoding`, so that the ETag is compared with the
    // copy it came from. `no-cache` lets a browser keep the page but makes it ask each time, and
    // this 304 spares sending the body again.
    const again = await server.app.inject({
      url: "/index.html",
      headers: { "accept-encoding": "br", "if-none-match": String(first.headers.etag) },
    });

    expect(again.statusCode).toBe(304);
  });
});
