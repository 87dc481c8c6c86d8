import { copyFileSync, cpSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { test as base, type Page } from "@playwright/test";
import { buildServer } from "../server/app.ts";
import { createPasswordHasher } from "../server/passwords.ts";
import type { PushService } from "../server/push/push-service.ts";
import { openStorage, type Storage, type StorageOptions } from "../server/storage/storage.ts";
import { createScratchSchema } from "../server/storage/testing/postgres-schema.ts";
import { type TableName, type TableRow, tableRows } from "../server/storage/testing/table-rows.ts";

const SAMPLE = resolve(import.meta.dirname, "..", "server", "content", "sample-content.json");
const DIST = resolve(import.meta.dirname, "..", "dist");

/** A development back end of its own for one test, serving the built app. */
export interface TestBackEnd {
  /** The origin the app and the back end are served from. */
  url: string;
  contentFile: string;
  /** The back end's storage, for tests that set up records the app cannot make. */
  storage: Storage;
  /**
   * Replaces the content document and sets its version stamp (the file's modification time);
   * resolves once the back end announces it and holds its compressed copies.
   */
  publish(content: string | undefined, stamp: Date): Promise<void>;
  /** The stamp the config endpoint announces for a time, as 14 digits in UTC. */
  stampOf(time: Date): string;
  /** Rows of a table of the back end's database. */
  rows(table: TableName): Promise<TableRow[]>;
  /** Where its records live, for a command run beside it (`npm run operator`). */
  database: StorageOptions;
  /** Every tap the click counter counted, as [article, node], one entry per tap, sorted. */
  taps(): Promise<string[][]>;
  /** The built app it serves: a copy of the test's own with `ownBuild`, so a test can change it. */
  distDir: string;
  /** The back end's path of push messages, over the development push service. */
  push: PushService;
}

/** Which database the back ends of a run keep their records in (one project each). */
export interface BackEndOptions {
  database: "sqlite" | "postgres";
}

/**
 * A database of the test's own: an SQLite file in its folder, or a schema on the run's
 * PostgreSQL server (`LUMORA_DATABASE_URL`, started by the global setup unless given).
 */
async function scratchDatabase(
  database: BackEndOptions["database"],
  dir: string,
): Promise<{ options: StorageOptions; remove(): Promise<void> }> {
  if (database === "sqlite") {
    return {
      options: { kind: "sqlite", file: join(dir, "back-end.sqlite") },
      remove: async () => {},
    };
  }
  const serverUrl = process.env.LUMORA_DATABASE_URL;
  if (!serverUrl) throw new Error("LUMORA_DATABASE_URL names no PostgreSQL server for the tests");
  const schema = await createScratchSchema(serverUrl);
  return { options: { kind: "postgres", url: schema.url }, remove: schema.drop };
}

export const test = base.extend<{ backEnd: TestBackEnd; ownBuild: boolean }, BackEndOptions>({
  database: ["sqlite", { option: true, scope: "worker" }],
  ownBuild: [false, { option: true }],
  backEnd: async ({ database, ownBuild }, use) => {
    const dir = mkdtempSync(join(tmpdir(), "lumora-e2e-"));
    const contentFile = join(dir, "content.json");
    copyFileSync(SAMPLE, contentFile);
    const scratch = await scratchDatabase(database, dir);
    const storage = await openStorage(scratch.options);
    const distDir = ownBuild ? join(dir, "dist") : DIST;
    if (ownBuild) cpSync(DIST, distDir, { recursive: true });
    // Passwords hash at a low cost: at today's, a login's hash takes seconds on a machine busy
    // with other test runs, past the app's request time-out. The back end's tests keep the cost.
    const passwords = createPasswordHasher({ N: 2 ** 10, r: 8, p: 1 });
    const server = buildServer({ contentFile, storage, distDir, passwords });
    await server.listen({ host: "127.0.0.1", port: 0 });
    const address = server.server.address();
    const port = typeof address === "object" && address ? address.port : 0;
    await use({
      url: `http://127.0.0.1:${port}`,
      contentFile,
      storage,
      distDir,
      async publish(content, stamp) {
        if (content !== undefined) writeFileSync(contentFile, content);
        utimesSync(contentFile, stamp, stamp);
        await server.contentPublisher.refresh();
        await server.contentPublisher.current()?.content.compressing;
      },
      stampOf: (time) => time.toISOString().replace(/\D/g, "").slice(0, 14),
      rows: (table) => tableRows(scratch.options, table),
      database: scratch.options,
      taps: async () =>
        (await tableRows(scratch.options, "daily_clicks"))
          .flatMap((row) =>
            Array.from({ length: Number(row.clicks) }, () => [
              String(row.article_id),
              String(row.node_id),
            ]),
          )
          .sort(),
      push: server.push,
    });
    await server.close();
    await scratch.remove();
    rmSync(dir, { recursive: true, force: true });
  },
});

export { expect } from "@playwright/test";

/** Waits until the app has handled the showing of a screen. */
export async function shown(page: Page, screenId: string): Promise<void> {
  await page.waitForFunction(
    (id) => performance.getEntriesByName(`shown:${id}`).length > 0,
    screenId,
  );
}

/** The stored content text, read from the page's IndexedDB. */
export function storedContent(page: Page): Promise<string | undefined> {
  return page.evaluate(
    () =>
      new Promise<string | undefined>((resolve, reject) => {
        const open = indexedDB.open("lumora", 1);
        open.onsuccess = () => {
          const get = open.result.transaction("content").objectStore("content").get("pageData");
          get.onsuccess = () => resolve(get.result as string | undefined);
          get.onerror = () => reject(get.error);
        };
        open.onerror = () => reject(open.error);
      }),
  );
}

/** Stores keys before the first load of the test only, as an earlier visit would have left them. */
export async function seed(page: Page, keys: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem("seeded")) return;
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    sessionStorage.setItem("seeded", "yes");
  }, keys);
}
