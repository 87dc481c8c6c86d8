import { existsSync } from "node:fs";
import { resolve } from "node:path";
import type { Browser, Page } from "@playwright/test";
import type { BenchBackEnd } from "./back-end.ts";
import { phonePage, shownAt } from "./browser.ts";
import { type Summary, summarise } from "./stats.ts";

/** The news list's source; without it the build has no news list to measure. */
const NEWS_LIST_SOURCE = resolve(import.meta.dirname, "..", "src", "news", "news-list.ts");

/** The entries of the news list on the newsList screen. */
const ENTRY_SELECTOR = "#newsList .news-list .news-item";
const CATEGORY = "49";
/** Pages appended per run: the 500th and the four after it, for a window of five. */
const APPENDS = 505;
/** Each page figure is the median of this many successive appends, which steadies a ~1 ms task. */
const WINDOW = 5;

export interface PagingResult {
  slowdown: number;
  /** From the end of the content parse to the first ten entries laid out. */
  firstBuildMs: Summary;
  page1Ms: Summary;
  page100Ms: Summary;
  page500Ms: Summary;
  /** The script part of pages 1 and 500, without the style and layout they cause. */
  page1ScriptMs: Summary;
  page500ScriptMs: Summary;
}

/** Why the paging could not be measured. */
export interface PagingUnavailable {
  available: false;
  reason: string;
}

export function pagingAvailable(): boolean {
  return existsSync(NEWS_LIST_SOURCE);
}

/** A build whose newsList document lists no entries has no paging to measure. */
class NoNewsList extends Error {}

interface Append {
  start: number;
  /** The callback's own script ended; what follows is the style and layout it caused. */
  scripted: number;
  end: number;
  added: number;
}

interface Probe {
  parses: number[];
  firstList?: number;
  appends: Append[];
}

/**
 * Installed before the app's code: records when each large JSON.parse ends, when the list first
 * holds entries, and, for every timer callback that adds entries to the list, how long it took
 * including the style and layout it causes (forced right after, so a frame's wait is not counted).
 */
function instrument(selector: string): void {
  const probe: Probe = { parses: [], appends: [] };
  (window as unknown as { __benchProbe: Probe }).__benchProbe = probe;
  const count = () => document.querySelectorAll(selector).length;

  const parse = JSON.parse;
  JSON.parse = function (this: JSON, ...args: Parameters<typeof JSON.parse>) {
    const parsed = parse.apply(this, args);
    if (typeof args[0] === "string" && args[0].length > 100_000)
      probe.parses.push(performance.now());
    return parsed;
  } as typeof JSON.parse;

  // Entries standing in the markup before the content is parsed are placeholders, not the list.
  const observer = new MutationObserver(() => {
    if (probe.parses.length === 0 || count() === 0) return;
    document.documentElement.getBoundingClientRect();
    probe.firstList = performance.now();
    observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true });

  const setTimer = window.setTimeout;
  window.setTimeout = ((handler: TimerHandler, ms?: number, ...rest: unknown[]) => {
    if (typeof handler !== "function") return setTimer(handler, ms, ...rest);
    return setTimer(
      (...args: unknown[]) => {
        const before = count();
        const start = performance.now();
        try {
          handler(...args);
        } finally {
          const scripted = performance.now();
          document.documentElement.getBoundingClientRect();
          const end = performance.now();
          const added = count() - before;
          if (added > 0) probe.appends.push({ start, scripted, end, added });
        }
      },
      ms,
      ...rest,
    );
  }) as typeof window.setTimeout;
}

/** The probe as page script (the page has the stand-in for tsx's `__name`, see `phonePage`). */
export function probeScript(selector: string): string {
  return `(${instrument.toString()})(${JSON.stringify(selector)});`;
}

function readProbe(page: Page): Promise<Probe> {
  return page.evaluate(() => (window as unknown as { __benchProbe: Probe }).__benchProbe);
}

/**
 * Schedules `loads` page loads (at the end of the list, each scroll event schedules one) and
 * gives the page time at which it did. Each scroll goes to the end as it stands then: the first
 * one's loading row makes the list longer, so an event where the one before was is not at the end.
 */
export async function scrollToEnd(page: Page, loads: number): Promise<number> {
  return page.evaluate((times) => {
    const at = performance.now();
    for (let i = 0; i < times; i++) {
      window.scrollTo({ top: document.documentElement.scrollHeight, behavior: "instant" });
      window.dispatchEvent(new Event("scroll"));
    }
    return at;
  }, loads);
}

function windowMedian(appends: Append[], page: number, part: (append: Append) => number): number {
  const durations = appends
    .slice(page - 1, page - 1 + WINDOW)
    .map(part)
    .sort((a, b) => a - b);
  return durations[Math.floor(durations.length / 2)] ?? Number.NaN;
}

interface PagingRun {
  firstBuildMs: number;
  page1Ms: number;
  page100Ms: number;
  page500Ms: number;
  page1ScriptMs: number;
  page500ScriptMs: number;
}

const whole = (append: Append) => append.end - append.start;
const script = (append: Append) => append.scripted - append.start;

async function measureRun(
  browser: Browser,
  backEnd: BenchBackEnd,
  slowdown: number,
): Promise<PagingRun> {
  const { context, page } = await phonePage(browser, slowdown);
  try {
    await page.addInitScript({ content: probeScript(ENTRY_SELECTOR) });
    await page.goto(`${backEnd.url}/index.html`);
    await shownAt(page, "home");
    await page.evaluate((id) => localStorage.setItem("id", id), CATEGORY);
    await page.goto(`${backEnd.url}/newsList.html`);
    await shownAt(page, "newsList");

    const built = await readProbe(page);
    const parsedAt = built.parses.filter((at) => at <= (built.firstList ?? 0)).at(-1);
    if (built.firstList === undefined) throw new NoNewsList();
    if (parsedAt === undefined)
      throw new Error("the news list was built before the content was parsed");

    const scrolledAt = await scrollToEnd(page, APPENDS);
    await page.waitForFunction(
      ([wanted, after]) =>
        (window as unknown as { __benchProbe: Probe }).__benchProbe.appends.filter(
          (append) => append.start > after,
        ).length >= wanted,
      [APPENDS, scrolledAt] as const,
    );
    const appends = (await readProbe(page)).appends.filter((append) => append.start > scrolledAt);
    const odd = appends.find((append) => append.added !== 10);
    if (odd) throw new Error(`a page appended ${odd.added} entries instead of ten`);
    return {
      firstBuildMs: built.firstList - parsedAt,
      page1Ms: windowMedian(appends, 1, whole),
      page100Ms: windowMedian(appends, 100, whole),
      page500Ms: windowMedian(appends, 500, whole),
      page1ScriptMs: windowMedian(appends, 1, script),
      page500ScriptMs: windowMedian(appends, 500, script),
    };
  } finally {
    await context.close();
  }
}

export async function measurePaging(
  browser: Browser,
  backEnd: BenchBackEnd,
  slowdown: number,
  runs: number,
): Promise<PagingResult | PagingUnavailable> {
  const results: PagingRun[] = [];
  for (let run = 0; run < runs; run++) {
    try {
      results.push(await measureRun(browser, backEnd, slowdown));
    } catch (error) {
      if (!(error instanceof NoNewsList)) throw error;
      return { available: false, reason: "the newsList document of this build lists no news" };
    }
    process.stdout.write(".");
  }
  const of = (pick: (run: PagingRun) => number) => summarise(results.map(pick));
  return {
    slowdown,
    firstBuildMs: of((r) => r.firstBuildMs),
    page1Ms: of((r) => r.page1Ms),
    page100Ms: of((r) => r.page100Ms),
    page500Ms: of((r) => r.page500Ms),
    page1ScriptMs: of((r) => r.page1ScriptMs),
    page500ScriptMs: of((r) => r.page500ScriptMs),
  };
}
