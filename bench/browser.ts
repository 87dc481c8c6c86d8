import {
  type Browser,
  type BrowserContext,
  type CDPSession,
  chromium,
  devices,
  type Page,
} from "@playwright/test";
import { chromiumPath } from "../e2e/chromium-path.ts";

export function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true });
}

/** A page of a fresh context (empty storage) in a phone viewport, at the given CPU slowdown. */
export async function phonePage(
  browser: Browser,
  slowdown: number,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ ...devices["Pixel 7"] });
  const page = await context.newPage();
  page.setDefaultTimeout(180_000);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: slowdown });
  await cdp.send("Performance.enable");
  page.on("dialog", (dialog) => void dialog.accept());
  return { context, page, cdp };
}

/** Waits for the `shown:<id>` mark of the current load and gives its time from navigation start. */
export async function shownAt(page: Page, screenId: string): Promise<number> {
  const mark = `shown:${screenId}`;
  await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, mark);
  return page.evaluate(
    (name) => performance.getEntriesByName(name)[0]?.startTime ?? Number.NaN,
    mark,
  );
}

/** The JS heap in use after a full garbage collection, in bytes. */
export async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send("HeapProfiler.collectGarbage");
  const { metrics } = await cdp.send("Performance.getMetrics");
  return metrics.find((metric) => metric.name === "JSHeapUsedSize")?.value ?? Number.NaN;
}

/**
 * The floor of a start: parsing the stored content text alone, timed in the page itself, so the
 * parse is the same work on the same text at the same CPU slowdown. The text is read from the
 * app's IndexedDB record first; that read is timed apart (`readMs`), for the report only.
 */
export function parseFloor(page: Page): Promise<{ ms: number; readMs: number; chars: number }> {
  return page.evaluate(async () => {
    const readStart = performance.now();
    const text = await new Promise<string>((resolve, reject) => {
      const open = indexedDB.open("lumora", 1);
      open.onsuccess = () => {
        const get = open.result.transaction("content").objectStore("content").get("pageData");
        get.onsuccess = () => {
          open.result.close();
          resolve(String(get.result));
        };
        get.onerror = () => reject(get.error);
      };
      open.onerror = () => reject(open.error);
    });
    const start = performance.now();
    const readMs = start - readStart;
    const parsed: unknown = JSON.parse(text);
    const ms = performance.now() - start;
    if (!Array.isArray(parsed)) throw new Error("the stored content is not a content document");
    return { ms, readMs, chars: text.length };
  });
}
