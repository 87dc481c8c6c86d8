import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import { buildServer, type ServerOptions } from "./app.ts";

/** A back end on a scratch folder, for tests that go through `inject()`. */
export interface TestServer {
  app: FastifyInstance;
  /** The scratch app build served at `/`, empty at first. */
  distDir: string;
  contentFile: string;
  /** Rows of a table as another connection to the database file sees them. */
  rows(table: string): unknown[];
  /** Closes the server and removes the scratch folder. */
  dispose(): Promise<void>;
}

/** Builds a back end serving `content` from a scratch content file and a scratch database. */
export function startTestServer(
  content: string | Buffer = "[]",
  options: Partial<ServerOptions> = {},
): TestServer {
  const dir = mkdtempSync(join(tmpdir(), "lumora-server-"));
  const contentFile = join(dir, "content.json");
  const databaseFile = join(dir, "test.sqlite");
  const distDir = join(dir, "dist");
  writeFileSync(contentFile, content);
  mkdirSync(distDir);
  const app = buildServer({ contentFile, databaseFile, distDir, ...options });
  return {
    app,
    distDir,
    contentFile,
    rows(table) {
      const reader = new Database(databaseFile, { readonly: true });
      try {
        // Table names come from the tests themselves, never from a request.
        return reader.prepare(`SELECT * FROM ${table} ORDER BY id`).all();
      } finally {
        reader.close();
      }
    },
    async dispose() {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
