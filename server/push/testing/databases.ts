import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { StorageOptions } from "../../storage/storage.ts";
import { createScratchSchema } from "../../storage/testing/postgres-schema.ts";

/** A database of one test's own and how to clear it away. */
export interface ScratchDatabase {
  options: StorageOptions;
  remove(): Promise<void>;
}

/** Both databases, each made afresh per test: an SQLite file, a PostgreSQL schema. */
export const scratchDatabases = [
  {
    kind: "SQLite",
    async prepare(): Promise<ScratchDatabase> {
      const dir = mkdtempSync(join(tmpdir(), "lumora-push-db-"));
      return {
        options: { kind: "sqlite", file: join(dir, "records.sqlite") },
        remove: async () => rmSync(dir, { recursive: true, force: true }),
      };
    },
  },
  {
    kind: "PostgreSQL",
    async prepare(postgresUrl: string): Promise<ScratchDatabase> {
      const schema = await createScratchSchema(postgresUrl);
      return { options: { kind: "postgres", url: schema.url }, remove: schema.drop };
    },
  },
] as const;
