import type { Browser, Page } from "@playwright/test";
import type { DOCUMENTS, DocumentName } from "../src/documents/documents.ts";
import type { BenchBackEnd } from "./back-end.ts";
import { phonePage, startAfterInstall, timeTo, untilIdle } from "./browser.ts";
import { CONFIG_PATH, CONTENT_PATH } from "./paths.ts";
import { type Summary, summarise } from "./stats.ts";

/** The node a tap would have stored before opening a document, where the document needs one. */
export const OPENED_NODE: Partial<Record<DocumentName, string>> = {
  service: "31",
  productList: "36",
  newsList: "49",
};

/** The moments of a start, in ms from navigation start. */
export const MOMENTS = [
  ["scripts", "start code fetched (last script's response end)"],
  ["code", "start code evaluated (it begins to run)"],
  ["config sent", "configuration request sent"],
  ["config answered", "configuration answered"],
  ["content", "content at hand: downloaded, or the stored records read"],
  ["first paint", "first paint (the loading screen)"],
  ["shown", "the first screen's shown: mark"],
] as const;

/** The work of a start, in ms of the page's thread, from the app's own `split:` measures. */
export const WORK = [
  ["records-read", "stored start records read (outline, place index)"],
  ["parse", "content parse (the outline, or a downloaded document)"],
  ["records-build", "start records built (a download's once its first screen is shown)"],
  ["store", "a download stored, once its first screen is built (text, then stamp)"],
  ["setBanner", "home: banner"],
  ["setHomeService", "home: tiles"],
  ["setNews", "home: teasers"],
  ["screen", "the screen's own builder (other documents)"],
  ["setPanelMenu", "side panel"],
  ["tail", "header link and push set-up"],
  ["carousel-code", "waiting for the carousel's code"],
  ["carousels", "carousel binding"],
  ["layout", "style and layout forced by the footer fitting"],
] as const;

export type Moment = (typeof MOMENTS)[number][0];
export type Work = (typeof WORK)[number][0];
export type Split = Record<Moment | Work, number> & {
  /** The content's arrival to the shown: mark: the cost of building from what arrived. */
  "content to shown": number;
};

const TAIL_STEPS = ["getUserInfo", "initialize"];
const HOME_STEPS = ["setBanner", "setHomeService", "setNews"];

/** Reads the split of the start the page has just shown `screen` for. */
export async function readSplit(page: Page, screen: string): Promise<Split> {
  const raw = await page.evaluate(
    ([screen, configPath, contentPath]) => {
      const shown = performance.getEntriesByName(`shown:${screen}`)[0]?.startTime ?? Number.NaN;
      const resources = performance
        .getEntriesByType("resource")
        .map((entry) => entry as PerformanceResourceTiming);
      const byPath = (path: string) =>
        resources.find((entry) => new URL(entry.name).pathname === path);
      const code = performance.getEntriesByName("split:code")[0]?.startTime ?? Number.NaN;
      // The scripts the start code waited for: those asked for before it ran.
      const scripts = resources.filter(
        (entry) => new URL(entry.name).pathname.endsWith(".js") && entry.startTime < code,
      );
      const measures: Record<string, { duration: number; end: number }> = {};
      for (const entry of performance.getEntriesByType("measure")) {
        if (!entry.name.startsWith("split:")) continue;
        const name = entry.name.slice("split:".length);
        const known = measures[name] ?? { duration: 0, end: 0 };
        known.duration += entry.duration;
        known.end = Math.max(known.end, entry.startTime + entry.duration);
        measures[name] = known;
      }
      const paint = performance.getEntriesByName("first-paint")[0]?.startTime ?? Number.NaN;
      return {
        shown,
        paint,
        scripts: Math.max(0, ...scripts.map((entry) => entry.responseEnd)),
        code,
        config: byPath(configPath),
        content: byPath(contentPath)?.responseEnd,
        measures,
      };
    },
    [screen, CONFIG_PATH, CONTENT_PATH] as const,
  );
  const work = (name: string) => raw.measures[name]?.duration ?? 0;
  const ownSteps = Object.keys(raw.measures).filter(
    (name) =>
      name.startsWith("set") &&
      name !== "setPanelMenu" &&
      !HOME_STEPS.includes(name) &&
      !TAIL_STEPS.includes(name),
  );
  const content = raw.content ?? raw.measures["records-read"]?.end ?? Number.NaN;
  return {
    scripts: raw.scripts,
    code: raw.code,
    "config sent": raw.config?.startTime ?? Number.NaN,
    "config answered": raw.config?.responseEnd ?? Number.NaN,
    content,
    "first paint": raw.paint,
    shown: raw.shown,
    "records-read": work("records-read"),
    parse: work("parse"),
    "records-build": work("records-build"),
    store: work("store"),
    setBanner: work("setBanner"),
    setHomeService: work("setHomeService"),
    setNews: work("setNews"),
    screen: ownSteps.reduce((sum, name) => sum + work(name), 0),
    setPanelMenu: work("setPanelMenu"),
    tail: TAIL_STEPS.reduce((sum, name) => sum + work(name), 0),
    "carousel-code": work("carousel-code"),
    carousels: work("carousels"),
    layout: work("layout"),
    "content to shown": raw.shown - content,
  };
}

/** The split of a document's first visit and of its start from the stored copy. */
export interface SplitRun {
  first: Split;
  stored: Split;
}

/**
 * One run of a document: its first visit in a fresh context (content downloaded), then, past the
 * start after it, a later start from the stored copy.
 */
export async function measureSplit(
  browser: Browser,
  backEnd: BenchBackEnd,
  slowdown: number,
  { name: document, firstScreen: screen }: (typeof DOCUMENTS)[number],
): Promise<SplitRun> {
  const { context, page } = await phonePage(browser, slowdown);
  const nodeId = OPENED_NODE[document];
  try {
    if (nodeId) await context.addInitScript((id) => localStorage.setItem("id", id), nodeId);
    const mark = `shown:${screen}`;
    await timeTo(page, mark, () => page.goto(`${backEnd.url}/${document}.html`));
    // The split reads the page's measures, a deferred store write's among them.
    await untilIdle(page);
    const first = await readSplit(page, screen);
    await startAfterInstall(page, mark);
    await timeTo(page, mark, () => page.reload());
    await untilIdle(page);
    const stored = await readSplit(page, screen);
    return { first, stored };
  } finally {
    await context.close();
  }
}

/** The medians of each part of the split over several runs. */
export function summariseSplits(splits: readonly Split[]): Record<keyof Split, Summary> {
  const keys = Object.keys(splits[0] ?? {}) as Array<keyof Split>;
  return Object.fromEntries(
    keys.map((key) => [key, summarise(splits.map((split) => split[key]))]),
  ) as Record<keyof Split, Summary>;
}
