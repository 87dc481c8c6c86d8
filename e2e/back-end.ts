import { copyFileSync, cpSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { test as base, type Page } from "@playwright/test";
import Database from "better-sqlite3";
import { buildServer } from "../server/app.ts";

const SAMPLE = resolve(import.meta.dirname, "..", "server", "content", "sample-content.json");
const DIST = resolve(import.meta.dirname, "..", "dist");

/** A development back end of its own for one test, serving the built app. */
export interface TestBackEnd {
  /** The origin the app and the back end are served from. */
  url: string;
  contentFile: string;
  /** The back end's SQLite file, for tests that set up records the app cannot make. */
  databaseFile: string;
  /** Replaces the content document and sets its version stamp (the file's modification time). */
  publish(content: string | undefined, stamp: Date): void;
  /** The stamp the config endpoint announces for a time, as 14 digits in UTC. */
  stampOf(time: Date): string;
  /** Rows of a table of the back end's database. */
  rows(table: string): Array<Record<string, unknown>>;
  /** The built app it serves: a copy of the test's own with `ownBuild`, so a test can change it. */
  distDir: string;
}

export const test = base.extend<{ backEnd: TestBackEnd; ownBuild: boolean }>({
  ownBuild: [false, { option: true }],
  backEnd: async ({ ownBuild }, use) => {
    const dir = mkdtempSync(join(tmpdir(), "lumora-e2e-"));
    const contentFile = join(dir, "content.json");
    const databaseFile = join(dir, "back-end.sqlite");
    copyFileSync(SAMPLE, contentFile);
    const distDir = ownBuild ? join(dir, "dist") : DIST;
    if (ownBuild) cpSync(DIST, distDir, { recursive: true });
    const server = buildServer({ contentFile, databaseFile, distDir });
    await server.listen({ host: "127.0.0.1", port: 0 });
    const address = server.server.address();
    const port = typeof address === "object" && address ? address.port : 0;
    await use({
      url: `http://127.0.0.1:${port}`,
      contentFile,
      databaseFile,
      distDir,
      publish(content, stamp) {
        if (content !== undefined) writeFileSync(contentFile, content);
        utimesSync(contentFile, stamp, stamp);
      },
      stampOf: (time) => time.toISOString().replace(/\D/g, "").slice(0, 14),
      rows(table) {
        const reader = new Database(databaseFile, { readonly: true });
        try {
          return reader.prepare(`SELECT * FROM ${table} ORDER BY id`).all() as Array<
            Record<string, unknown>
          >;
        } finally {
          reader.close();
        }
      },
    });
    await server.close();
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
