import type { Browser, Page } from "@playwright/test";
import type { BenchBackEnd } from "./back-end.ts";
import { phonePage, shownAt, untilIdle } from "./browser.ts";
import { scrollToEnd } from "./news-paging.ts";
import { type Summary, summarise } from "./stats.ts";

const ENTRIES = "#newsList .news-list .news-item";
/** The list holds this many entries when an entry is tapped. */
export const LISTED_ENTRIES = 2_000;
/** A tap must show its screen within this at 4× CPU. */
export const TAP_BUDGET_MS = 100;

export interface TapResult {
  slowdown: number;
  /** Tap on a list entry to the detail screen shown (its frame rendered). */
  openMs: Summary;
  /** Tap on the detail screen's back control to the list shown again. */
  backMs: Summary;
}

/**
 * Taps `selector` (the `index`-th match) in the page and waits for the first frame rendered with
 * the `shown:<screen>` mark set: the time from the tap to the screen on the glass. Each frame
 * looks for the mark as it begins; a performance observer would hear of it only in a task after
 * that frame, and time one frame too many.
 */
function tapUntilShown(page: Page, selector: string, index: number, screen: string) {
  return page.evaluate(
    ([selector, index, mark]) =>
      new Promise<number>((resolve, reject) => {
        const target = document.querySelectorAll<HTMLElement>(selector)[index];
        if (!target) {
          reject(new Error(`nothing to tap at ${selector} #${index}`));
          return;
        }
        const shown = () =>
          performance.getEntriesByName(mark, "mark").some((entry) => entry.startTime >= start);
        const eachFrame = () =>
          requestAnimationFrame(() => {
            if (!shown()) {
              eachFrame();
              return;
            }
            // A message posted from the frame callback runs once that frame is rendered.
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve(performance.now() - start);
            channel.port2.postMessage(0);
          });
        const start = performance.now();
        target.click();
        eachFrame();
      }),
    [selector, index, `shown:${screen}`] as const,
  );
}

async function measureRun(browser: Browser, backEnd: BenchBackEnd, slowdown: number) {
  const { context, page, cdp } = await phonePage(browser, 1);
  try {
    await page.goto(`${backEnd.url}/index.html`);
    await shownAt(page, "home");
    await page.evaluate(() => localStorage.setItem("id", "49"));
    await page.goto(`${backEnd.url}/newsList.html`);
    await shownAt(page, "newsList");
    // Page the list to its length the app's own way: each scroll at the end loads the next ten,
    // as the paging bench checks; then wait for the last of them to come in.
    const listed = await page.locator(ENTRIES).count();
    await scrollToEnd(page, Math.ceil((LISTED_ENTRIES - listed) / 10));
    await page.waitForFunction(
      ([selector, wanted]) => document.querySelectorAll(selector).length >= wanted,
      [ENTRIES, LISTED_ENTRIES] as const,
    );
    // Then read the list from its start to its end, as the person who paged it has: every page is
    // laid out once and its pictures come in, so the list stands as it would after real scrolling.
    await page.evaluate(async () => {
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      for (const block of document.querySelectorAll("#newsList .news-page")) {
        block.scrollIntoView({ block: "end", behavior: "instant" });
        await frame();
        await frame();
      }
    });
    const tapped = LISTED_ENTRIES - 5;
    await page.locator(ENTRIES).nth(tapped).scrollIntoViewIfNeeded();
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: slowdown });
    // A person taps once the list stands still, and goes back after reading: each tap is timed
    // once the page has done what the previous step set off (scroll handling, pictures).
    await untilIdle(page);
    const openMs = await tapUntilShown(page, `${ENTRIES} a.news-link`, tapped, "detail");
    await untilIdle(page);
    const backMs = await tapUntilShown(page, "#detail a.header-back[data-rel=back]", 0, "newsList");
    return { openMs, backMs };
  } finally {
    await context.close();
  }
}

/** Opening an article from a long news list and going back, over several runs. */
export async function measureTaps(
  browser: Browser,
  backEnd: BenchBackEnd,
  slowdown: number,
  runs: number,
): Promise<TapResult> {
  const results: Array<{ openMs: number; backMs: number }> = [];
  for (let run = 0; run < runs; run++) {
    results.push(await measureRun(browser, backEnd, slowdown));
    process.stdout.write(".");
  }
  return {
    slowdown,
    openMs: summarise(results.map((r) => r.openMs)),
    backMs: summarise(results.map((r) => r.backMs)),
  };
}
