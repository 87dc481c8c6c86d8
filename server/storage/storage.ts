import type { Storage } from "./definitions.ts";
import { openPostgresStorage } from "./postgres/open.ts";
import { openSqliteStorage } from "./sqlite/open.ts";

export type { Storage } from "./definitions.ts";

/** Where the records live: an SQLite file (created when absent) or a PostgreSQL database. */
export type StorageOptions = { kind: "sqlite"; file: string } | { kind: "postgres"; url: string };

/** Opens the storage and brings its tables up to the current migration. */
export function openStorage(options: StorageOptions): Promise<Storage> {
  return options.kind === "postgres"
    ? openPostgresStorage(options.url)
    : openSqliteStorage(options.file);
}
