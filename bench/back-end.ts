import { mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { buildServer } from "../server/app.ts";
import { openStorage } from "../server/storage/storage.ts";
import { FLOOR_PATH, floorHtml } from "./floor-page.ts";

/** The development back end on loopback, serving the built app and a content document of ours. */
export interface BenchBackEnd {
  url: string;
  /**
   * Replaces the content document; its version stamp is the given moment. Resolves once the back
   * end serves it; its compressed copies follow in the background.
   */
  publish(content: string, stamp: Date): Promise<void>;
  /** Waits for the published version's compressed copies: its size in bytes per encoding. */
  transferSizes(): Promise<{ rawBytes: number; gzipBytes: number; brotliBytes: number }>;
  close(): Promise<void>;
}

export const DIST = resolve(import.meta.dirname, "..", "dist");

/** Starts the back end serving `distDir` (the current build by default) and its floor page. */
export async function startBackEnd(distDir = DIST): Promise<BenchBackEnd> {
  const dir = mkdtempSync(join(tmpdir(), "lumora-bench-"));
  const contentFile = join(dir, "content.json");
  writeFileSync(contentFile, "[]");
  const server = buildServer({
    contentFile,
    storage: await openStorage({ kind: "sqlite", file: join(dir, "bench.sqlite") }),
    distDir,
  });
  server.get(FLOOR_PATH, (_request, reply) =>
    reply
      .type("text/html; charset=utf-8")
      .send(floorHtml(readFileSync(join(distDir, "index.html"), "utf8"))),
  );
  await server.listen({ host: "127.0.0.1", port: 0 });
  const address = server.server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    async publish(content, stamp) {
      writeFileSync(contentFile, content);
      utimesSync(contentFile, stamp, stamp);
      await server.contentPublisher.refresh();
    },
    async transferSizes() {
      const content = server.contentPublisher.current()?.content;
      if (!content) throw new Error("no content document is published");
      await content.compressing;
      const size = (encoding: "br" | "gzip") =>
        content.compressed.get(encoding)?.body.length ?? Number.NaN;
      return {
        rawBytes: content.plain.body.length,
        gzipBytes: size("gzip"),
        brotliBytes: size("br"),
      };
    },
    async close() {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
