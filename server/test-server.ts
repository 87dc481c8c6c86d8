import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { buildServer, type ServerOptions } from "./app.ts";
import { acceptAnyContent } from "./publishing/content-publisher.ts";
import { openStorage, type Storage, type StorageOptions } from "./storage/storage.ts";
import { type TableName, type TableRow, tableRows } from "./storage/testing/table-rows.ts";

/** A back end on a scratch folder, for tests that go through `inject()`. */
export interface TestServer {
  app: FastifyInstance;
  /** The scratch app build served at `/`, empty at first. */
  distDir: string;
  contentFile: string;
  /** Where its records live; another test server may share them. */
  database: StorageOptions;
  /** Rows of a table as another connection to the database sees them. */
  rows(table: TableName): Promise<TableRow[]>;
  /** Closes the server and removes the scratch folder. */
  dispose(): Promise<void>;
}

/**
 * Builds a back end serving `content` from a scratch content file and a scratch SQLite
 * database, or the `database` given (another test server's, as a second process would). Routes
 * are tested with small documents, so it publishes any text unless `checksContent` asks for the
 * back end's own content check.
 */
export async function startTestServer(
  content: string | Buffer = "[]",
  {
    checksContent = false,
    wrapStorage = (storage) => storage,
    ...options
  }: Partial<ServerOptions> & {
    checksContent?: boolean;
    /** What the routes get in place of the storage: a test holds or watches its calls there. */
    wrapStorage?: (storage: Storage) => Storage;
  } = {},
  database?: StorageOptions,
): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), "lumora-server-"));
  const contentFile = join(dir, "content.json");
  const storageOptions: StorageOptions = database ?? {
    kind: "sqlite",
    file: join(dir, "test.sqlite"),
  };
  const distDir = join(dir, "dist");
  const consoleDir = join(dir, "dist-console");
  writeFileSync(contentFile, content);
  mkdirSync(distDir);
  mkdirSync(consoleDir);
  const storage = wrapStorage(await openStorage(storageOptions));
  const validateContent = checksContent ? undefined : acceptAnyContent;
  const app = buildServer({
    contentFile,
    storage,
    distDir,
    consoleDir,
    validateContent,
    ...options,
  });
  return {
    app,
    distDir,
    contentFile,
    database: storageOptions,
    rows: (table) => tableRows(storageOptions, table),
    async dispose() {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
