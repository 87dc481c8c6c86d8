import type { Page } from "@playwright/test";
import { expect, shown, test } from "./back-end";
import { recordAlerts } from "./member";

const CONFIG = "/home/geturl";
const CONTENT = "/FileUpload/appfile/SimplifiedChinese.txt";

/** Leaves the stored text as an older build kept it: the start records beside it removed. */
function dropStartRecords(page: Page, keys: string[]): Promise<void> {
  return page.evaluate(
    (keys) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open("lumora", 1);
        open.onsuccess = () => {
          const tx = open.result.transaction("content", "readwrite");
          for (const key of keys) tx.objectStore("content").delete(key);
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
        open.onerror = () => reject(open.error);
      }),
    keys,
  );
}

/** The start records beside the stored text, as the app keeps them. */
function storedRecordKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open("lumora", 1);
        open.onsuccess = () => {
          const keys = open.result.transaction("content").objectStore("content").getAllKeys();
          keys.onsuccess = () => {
            open.result.close();
            resolve(keys.result.map(String).sort());
          };
          keys.onerror = () => reject(keys.error);
        };
        open.onerror = () => reject(open.error);
      }),
  );
}

test.describe("a stored text whose start records are missing or were made by an older build", () => {
  for (const [kept, dropped] of [
    ["no records at all", ["pageData.outline", "pageData.places", "pageData.format"]],
    ["an outline without its place index", ["pageData.places"]],
    ["records of an older build", ["pageData.format"]],
  ] as const) {
    test(`with ${kept}, starts from the stored copy without a download, online and offline`, async ({
      page,
      backEnd,
    }) => {
      const alerts = recordAlerts(page);
      await page.goto(`${backEnd.url}/index.html`);
      await shown(page, "home");
      const records = await storedRecordKeys(page);
      expect(records).toEqual([
        "pageData",
        "pageData.format",
        "pageData.outline",
        "pageData.places",
      ]);

      const downloads: string[] = [];
      page.on("request", (request) => {
        if (new URL(request.url()).pathname === CONTENT) downloads.push(request.url());
      });
      await dropStartRecords(page, [...dropped]);
      await page.reload();
      await shown(page, "home");
      await expect(page.locator("#home .teaser").first()).toBeVisible();
      expect(downloads).toEqual([]);
      await expect.poll(() => storedRecordKeys(page)).toEqual(records);

      await dropStartRecords(page, [...dropped]);
      await page.route(`**${CONFIG}*`, (route) => route.abort());
      await page.reload();
      await shown(page, "home");
      await expect(page.locator("#home .teaser").first()).toBeVisible();
      expect(downloads).toEqual([]);
      expect(alerts).toEqual([]);
    });
  }
});

/** The start records beside the stored text, by key. */
function storedRecords(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(
    () =>
      new Promise<Record<string, unknown>>((resolve, reject) => {
        const open = indexedDB.open("lumora", 1);
        open.onsuccess = () => {
          const table = open.result.transaction("content").objectStore("content");
          const found: Record<string, unknown> = {};
          for (const key of ["pageData.outline", "pageData.places", "pageData.format"]) {
            const read = table.get(key);
            read.onsuccess = () => {
              found[key] = read.result;
            };
          }
          table.transaction.oncomplete = () => {
            open.result.close();
            resolve(found);
          };
          table.transaction.onerror = () => reject(table.transaction.error);
        };
        open.onerror = () => reject(open.error);
      }),
  );
}

const RECORDS_WORKER = "**/assets/records-*.js";

test.describe("a download's start records, made beside the first screen", () => {
  test("a slow maker holds back neither the first screen nor what storage shows after it", async ({
    page,
    backEnd,
  }) => {
    let asked = false;
    let released = false;
    let release = () => {};
    await page.route(RECORDS_WORKER, async (route) => {
      asked = true;
      await new Promise<void>((resolve) => {
        release = resolve;
      });
      released = true;
      await route.continue();
    });
    await page.goto(`${backEnd.url}/index.html`);
    await shown(page, "home");
    expect(released).toBe(false);
    // The worker is asked for once the first screen is shown; while it is held back, a reader
    // that comes waits for the version's store, records and all.
    await expect.poll(() => asked).toBe(true);
    const reading = storedRecordKeys(page);
    release();
    expect(await reading).toEqual([
      "pageData",
      "pageData.format",
      "pageData.outline",
      "pageData.places",
    ]);
  });

  test("without the worker the page makes the same records itself", async ({
    page,
    backEnd,
    browser,
  }) => {
    await page.goto(`${backEnd.url}/index.html`);
    await shown(page, "home");
    const made = await storedRecords(page);

    const context = await browser.newContext();
    const other = await context.newPage();
    let refused = false;
    await other.route(RECORDS_WORKER, (route) => {
      refused = true;
      return route.abort();
    });
    await other.goto(`${backEnd.url}/index.html`);
    await shown(other, "home");
    await expect(other.locator("#home .teaser").first()).toBeVisible();
    await expect.poll(() => refused).toBe(true);
    expect(await storedRecords(other)).toEqual(made);
    await context.close();
  });
});
