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
  // tsx names functions through a `__name` helper that pages lack, so the bench's functions run
  // in its pages with a stand-in that returns the function unchanged.
  await page.addInitScript({ content: "globalThis.__name ??= (target) => target;" });
  await page.addInitScript({ content: TIMING_REPORTER });
  collectTimings(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: slowdown });
  await cdp.send("Performance.enable");
  page.on("dialog", (dialog) => void dialog.accept());
  return { context, page, cdp };
}

/** The page's own report of each screen shown and its first contentful paint, on the console. */
const TIMING_REPORTER = `(() => {
  const report = (entry) =>
    console.debug("bench-timing", entry.name, performance.timeOrigin, entry.startTime);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name.startsWith("shown:")) report(entry);
  }).observe({ type: "mark" });
  new PerformanceObserver((list) => list.getEntries().forEach(report)).observe({
    type: "paint",
    buffered: true,
  });
})();`;

interface Timing {
  name: string;
  timeOrigin: number;
  startTime: number;
}
const timings = new WeakMap<Page, Timing[]>();

function collectTimings(page: Page) {
  const seen: Timing[] = [];
  timings.set(page, seen);
  page.on("console", (message) => {
    const [tag, name, timeOrigin, startTime] = message.text().split(" ");
    if (tag === "bench-timing" && name)
      seen.push({ name, timeOrigin: Number(timeOrigin), startTime: Number(startTime) });
  });
}

/**
 * Navigates and gives the time from navigation start to the page's `name` (`shown:<id>` or
 * `first-contentful-paint`) in the document it loads. The page reports it on its console, so
 * nothing of the bench runs in the page while it starts (evaluating there first injects a
 * script of the driver's own, tens of milliseconds at 4x).
 */
export async function timeTo(
  page: Page,
  name: string,
  navigate: () => Promise<unknown>,
): Promise<number> {
  const seen = timings.get(page);
  if (!seen) throw new Error("the page was not opened by phonePage");
  const since = Date.now() - 1;
  await navigate();
  const found = () => seen.find((t) => t.name === name && t.timeOrigin >= since);
  const deadline = Date.now() + 180_000;
  while (!found()) {
    if (Date.now() > deadline) throw new Error(`no ${name} within three minutes`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  return (found() as Timing).startTime;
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

/**
 * Resolves once the page has had an idle period of its longest kind (50 ms with nothing to run)
 * twice in a row: its background work, the network's answers included, is done.
 */
export function untilIdle(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let quiet = 0;
        const wait = () =>
          requestIdleCallback((deadline) => {
            quiet = deadline.timeRemaining() >= 49 ? quiet + 1 : 0;
            if (quiet === 2) resolve();
            else setTimeout(wait, 50);
          });
        wait();
      }),
  );
}

/**
 * Readies a page that has made its first visit for the starts from the stored copy that a user
 * has: waits for the worker that visit installed and for the page's background work, then starts
 * once from the stored copy, timed to `mark`, and waits again. That start is the one after an
 * install or an update: V8 compiles the scripts as the worker serves them and keeps its code
 * cache of them, which every later start then takes up instead of compiling.
 */
export async function startAfterInstall(page: Page, mark: string): Promise<number> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await untilIdle(page);
  const ms = await timeTo(page, mark, () => page.reload());
  await untilIdle(page);
  return ms;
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
