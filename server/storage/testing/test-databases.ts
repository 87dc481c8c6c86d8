import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import pg from "pg";
import { inject } from "vitest";
import type { StorageOptions } from "../storage.ts";
import { createScratchSchema } from "./postgres-schema.ts";

/** A database of one test's own, and how to clear it away. */
export interface TestDatabase {
  options: StorageOptions;
  remove(): Promise<void>;
}

/** Runs statements on the database over a connection of their own, as an operator would. */
export async function runSql(options: StorageOptions, sql: string): Promise<void> {
  if (options.kind === "sqlite") {
    const db = new Database(options.file);
    try {
      db.exec(sql);
    } finally {
      db.close();
    }
    return;
  }
  const client = new pg.Client({ connectionString: options.url });
  await client.connect();
  try {
    await client.query(sql);
  } finally {
    await client.end();
  }
}

/** Both databases, for `describe.each`: each test prepares a place of its own in one. */
export const testDatabases = [
  {
    kind: "SQLite",
    async prepare(): Promise<TestDatabase> {
      const dir = mkdtempSync(join(tmpdir(), "lumora-db-"));
      return {
        options: { kind: "sqlite", file: join(dir, "records.sqlite") },
        remove: async () => rmSync(dir, { recursive: true, force: true }),
      };
    },
  },
  {
    kind: "PostgreSQL",
    async prepare(): Promise<TestDatabase> {
      const schema = await createScratchSchema(inject("postgresUrl"));
      return { options: { kind: "postgres", url: schema.url }, remove: schema.drop };
    },
  },
] as const;
