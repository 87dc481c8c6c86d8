import type { Browser, Page } from "@playwright/test";
import type { BenchBackEnd } from "./back-end.ts";
import { heapUsed, parseFloor, phonePage, startAfterInstall, timeTo } from "./browser.ts";
import { CONTENT_PATH } from "./paths.ts";

/**
 * One run of the index document: a first start that downloads, the start after it, and then a
 * later start from the stored copy.
 */
export interface StartRun {
  /** First start: navigation start to `shown:home`, content downloaded from the back end. */
  firstStartMs: number;
  /** The content download as the page saw it (request start to response end). */
  downloadMs: number;
  /** JSON.parse of the content text in the page of the first start. */
  firstParseMs: number;
  /**
   * The first start from the stored copy, the one after an install or an update: navigation start
   * to `shown:home`, the app's service worker serving the app's files and V8 compiling them
   * afresh, keeping its code cache of them.
   */
  startAfterInstallMs: number;
  /**
   * A later start from the stored copy, as every start of a user after that one: navigation start
   * to `shown:home`, the back end announcing the same stamp, the worker serving the app's files and
   * V8 taking up its code cache of them.
   */
  storedStartMs: number;
  /** JSON.parse of the content text in the page of the stored start. */
  storedParseMs: number;
  /** Reading the content text from IndexedDB in that page: a part of the start that grows with it. */
  storedReadMs: number;
  /** The longest task of the stored start, up to home shown (0 when none took over 50 ms). */
  longestTaskMs: number;
  /** JS heap in use after a full collection, once home is shown from the stored copy. */
  heapBytes: number;
  /** Length of the content text in UTF-16 code units, as the page holds it. */
  textChars: number;
}

function contentDownloads(page: Page): Promise<number[]> {
  return page.evaluate(
    (path) =>
      performance
        .getEntriesByType("resource")
        .filter((entry) => new URL(entry.name).pathname === path)
        .map((entry) => (entry as PerformanceResourceTiming).responseEnd - entry.startTime),
    CONTENT_PATH,
  );
}

/** Installed before the app's code: keeps every long task (over 50 ms) the page runs. */
const LONG_TASKS = `globalThis.__longTasks = [];
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) globalThis.__longTasks.push([entry.startTime, entry.duration]);
}).observe({ type: "longtask", buffered: true });`;

function longestTaskBefore(page: Page, until: number): Promise<number> {
  return page.evaluate(
    (end) =>
      Math.max(
        0,
        ...(globalThis as unknown as { __longTasks: Array<[number, number]> }).__longTasks
          .filter(([start]) => start < end)
          .map(([, duration]) => duration),
      ),
    until,
  );
}

export async function measureStart(
  browser: Browser,
  backEnd: BenchBackEnd,
  slowdown: number,
): Promise<StartRun> {
  const { context, page, cdp } = await phonePage(browser, slowdown);
  try {
    await context.addInitScript({ content: LONG_TASKS });
    const firstStartMs = await timeTo(page, "shown:home", () =>
      page.goto(`${backEnd.url}/index.html`),
    );
    const downloads = await contentDownloads(page);
    if (downloads.length !== 1) throw new Error(`first start downloaded ${downloads.length} times`);
    const firstParse = await parseFloor(page);
    const startAfterInstallMs = await startAfterInstall(page, "shown:home");
    if ((await contentDownloads(page)).length !== 0)
      throw new Error("the start after the first visit downloaded the content again");
    const storedStartMs = await timeTo(page, "shown:home", () => page.reload());
    if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null)))
      throw new Error("the stored start was not served by the service worker");
    const longestTaskMs = await longestTaskBefore(page, storedStartMs);
    if ((await contentDownloads(page)).length !== 0)
      throw new Error("the start from the stored copy downloaded the content again");
    const heapBytes = await heapUsed(cdp);
    const storedParse = await parseFloor(page);
    return {
      firstStartMs,
      downloadMs: downloads[0] as number,
      firstParseMs: firstParse.ms,
      startAfterInstallMs,
      storedStartMs,
      storedParseMs: storedParse.ms,
      storedReadMs: storedParse.readMs,
      longestTaskMs,
      heapBytes,
      textChars: storedParse.chars,
    };
  } finally {
    await context.close();
  }
}
