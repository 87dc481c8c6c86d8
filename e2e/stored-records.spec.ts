/*
 * Checks that the app can start from its stored text alone when the records kept beside it are
 * incomplete. Each case lets a normal visit fill the database, deletes some records through
 * IndexedDB and reloads, first with the network and then with the configuration request aborted.
 * Both reloads must show the home screen without fetching the content document.
 */
import type { Page } from "@playwright/test";
import { expect, shown, test } from "./back-end";
import { recordAlerts } from "./member";

const CONFIG = "/home/geturl";
const CONTENT = "/FileUpload/appfile/SimplifiedChinese.txt";

/** Leaves the stored text as an older build kept it: the start records beside it removed. */
function dropStartRecords(page: Page, keys: string[]): Promise<void> {
  // The function runs in the page, so the keys are handed over as an argument; it cannot see the
  // test's variables.
  return page.evaluate(
    (keys) =>
      new Promise<void>((resolve, reject) => {
        // The database must already exist: there is no upgrade handler here, so opening a missing
        // one would create it without the content store.
        const open = indexedDB.open("lumora", 1);
        open.onsuccess = () => {
          const tx = open.result.transaction("content", "readwrite");
          for (const key of keys) tx.objectStore("content").delete(key);
          // Resolves on the transaction's completion, not on a single delete, so the removal is
          // committed before the caller reloads.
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
            // An open connection would hold up a later version change or deletion of the database.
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
      // The records follow the first screen.
      const records = ["pageData", "pageData.format", "pageData.outline", "pageData.places"];
      // Polled because the records are written after the screen is shown; deleting earlier could
      // race with that write.
      await expect.poll(() => storedRecordKeys(page)).toEqual(records);

      const downloads: string[] = [];
      // Attached after the first visit, whose own download is expected and must not count.
      page.on("request", (request) => {
        if (new URL(request.url()).pathname === CONTENT) downloads.push(request.url());
      });
      await dropStartRecords(page, [...dropped]);
      await page.reload();
      await shown(page, "home");
      await expect(page.locator("#home .teaser").first()).toBeVisible();
      expect(downloads).toEqual([]);
      // The start has rebuilt what was dropped, so the second round begins from the same full set.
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
