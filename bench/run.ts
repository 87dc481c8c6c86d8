/*
 * Measures a finished build in Chromium against a local back end, prints the figures as tables and
 * checks them against budgets. `main` runs the chosen parts one after another, and each part
 * publishes the content it needs before it measures, because all share one back end and one
 * browser. Parts left out leave their collections empty, and the checks and tables further down
 * work from whatever was collected. The results are also written to a JSON file, and the exit code
 * tells whether every budget held.
 */
import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import { cpus, loadavg } from "node:os";
import { join, resolve } from "node:path";
import { parseArgs } from "node:util";
import type { Browser } from "@playwright/test";
import { DOCUMENTS } from "../src/documents/documents.ts";
import { type BenchBackEnd, DIST, startBackEnd } from "./back-end.ts";
import { launch, phonePage, shownAt } from "./browser.ts";
import { checkShape, generateContent } from "./content.ts";
import { runBench } from "./exit-code.ts";
import { measureFloor } from "./floor.ts";
import {
  measurePaging,
  type PagingResult,
  type PagingUnavailable,
  pagingAvailable,
} from "./news-paging.ts";
import { type BudgetCheck, figure, kilobytes, megabytes, printTable } from "./report.ts";
import { measureSizes, SIZE_BUDGET_GZIP_BYTES, startPathCode } from "./size.ts";
import { MOMENTS, measureSplit, OPENED_NODE, type Split, summariseSplits, WORK } from "./split.ts";
import { measureStart, type StartRun } from "./start-up.ts";
import { allowedLimit, NOISE_MS, NOISE_RATIO, type Summary, summarise } from "./stats.ts";
import { LISTED_ENTRIES, measureTaps, TAP_BUDGET_MS, type TapResult } from "./taps.ts";
import { measureDownload, slow4gSeconds, type TransferSize } from "./transfer.ts";

const { values: options } = parseArgs({
  options: {
    runs: { type: "string", default: "7" },
    "throttled-runs": { type: "string", default: "5" },
    /**
     * Rounds of the blank page and of the stored start at 1,000 articles, whose ratio is a budget:
     * both are short, so a busy moment moves them most, and more rounds steady their medians.
     */
    "floor-runs": { type: "string", default: "15" },
    "throttled-floor-runs": { type: "string", default: "11" },
    /** Comma-separated parts to run (starts, split, transfer, paging, taps, size); all by default. */
    only: { type: "string", default: "" },
    /** The build to measure, `dist/` by default: another lets a build for tests go on meanwhile. */
    dist: { type: "string", default: DIST },
  },
});
const PARTS = ["starts", "split", "transfer", "paging", "taps", "size"] as const;
/**
 * Splitting an empty string gives one empty entry; `filter(Boolean)` removes it, so the default
 * leaves the set empty, which `measures` takes as every part.
 */
const only = new Set(options.only.split(",").filter(Boolean));
for (const part of only)
  if (!(PARTS as readonly string[]).includes(part))
    throw new Error(`--only names no part ${part}: ${PARTS.join(", ")}`);
/** Whether this run measures `part`. */
const measures = (part: (typeof PARTS)[number]) => only.size === 0 || only.has(part);
const BUILD = resolve(options.dist);
const RUNS = Number(options.runs);
const THROTTLED_RUNS = Number(options["throttled-runs"]);
const FLOOR_RUNS = Number(options["floor-runs"]);
const THROTTLED_FLOOR_RUNS = Number(options["throttled-floor-runs"]);
/**
 * The smallest size must stay first: the warm-up and the split use `documents[0]`, and the extra
 * floor rounds compare with `SIZES[0]`. The checks look up 1,000 and 50,000 by value, so both must
 * stay in the list.
 */
const SIZES = [1_000, 10_000, 50_000] as const;
/** Unthrottled, and Chromium's CPU throttling at 4× as a low-end phone. */
const SLOWDOWNS = [1, 4] as const;
/**
 * Paging appends 505 pages of ten, 5,050 articles after the first build, so the category must hold
 * clearly more than that.
 */
const PAGING_CATEGORY_ARTICLES = 10_000;
/** The stored start of home may cost this many times the blank page of the same build. */
const FLOOR_BUDGET = 1.5;
/** No task of a start may take longer (a long task, by the browser's measure). */
const LONG_TASK_MS = 50;
/** The stored start of home at 50,000 articles may cost this many times its cost at 1,000. */
const GROWTH_BUDGET = 1 + NOISE_RATIO;

/**
 * One row of the start table: a content size at a CPU slowdown, with each measured figure
 * summarised over that row's runs.
 */
interface StartFigures {
  articles: number;
  slowdown: number;
  textBytes: number;
  startAfterInstallMs: Summary;
  storedStartMs: Summary;
  storedParseMs: Summary;
  storedReadMs: Summary;
  storedRatio: Summary;
  nonParseMs: Summary;
  firstStartMs: Summary;
  downloadMs: Summary;
  firstParseMs: Summary;
  firstRatio: Summary;
  longestTaskMs: Summary;
  heapBytes: Summary;
  heapPerTextByte: Summary;
}

/** The first visit of home may spend this long from the content's arrival to home shown, by CPU. */
const FIRST_VISIT_BUDGET_MS: Readonly<Record<number, number>> = { 1: 40, 4: 150 };

/** Opens every document as a user reaches it and records the code it fetched before its first screen. */
async function codeFetchedPerDocument(browser: Browser, backEnd: BenchBackEnd) {
  // Each document gets a fresh browser context, so code cached for one can't hide a fetch from the
  // next. Where a document needs an opened node, its id is put into `localStorage` by an init
  // script, which runs before the page's own code, because no earlier screen has stored it here.
  const fetched = new Map<string, string[]>();
  for (const { name, firstScreen: screen } of DOCUMENTS) {
    const nodeId = OPENED_NODE[name];
    const { context, page } = await phonePage(browser, 1);
    if (nodeId) await context.addInitScript((id) => localStorage.setItem("id", id), nodeId);
    await page.goto(`${backEnd.url}/${name}.html`);
    await shownAt(page, screen);
    fetched.set(name, await startPathCode(page, screen));
    await context.close();
  }
  return fetched;
}

/**
 * Ratios and differences are taken within each run and summarised afterwards, so they need not
 * equal the ratio of the printed medians. A first start of 900 ms with 200 ms of parsing and 400
 * ms of download counts as 900 / 600 = 1.5 for its run.
 */
function startFigures(articles: number, slowdown: number, textBytes: number, runs: StartRun[]) {
  const of = (pick: (run: StartRun) => number) => summarise(runs.map(pick));
  return {
    articles,
    slowdown,
    textBytes,
    startAfterInstallMs: of((r) => r.startAfterInstallMs),
    storedStartMs: of((r) => r.storedStartMs),
    storedParseMs: of((r) => r.storedParseMs),
    storedReadMs: of((r) => r.storedReadMs),
    storedRatio: of((r) => r.storedStartMs / r.storedParseMs),
    nonParseMs: of((r) => r.storedStartMs - r.storedParseMs),
    firstStartMs: of((r) => r.firstStartMs),
    downloadMs: of((r) => r.downloadMs),
    firstParseMs: of((r) => r.firstParseMs),
    firstRatio: of((r) => r.firstStartMs / (r.firstParseMs + r.downloadMs)),
    longestTaskMs: of((r) => r.longestTaskMs),
    heapBytes: of((r) => r.heapBytes),
    heapPerTextByte: of((r) => r.heapBytes / textBytes),
  } satisfies StartFigures;
}

/**
 * The limit depends on both summaries and on the slowdown, while the median of the grown case is
 * what gets compared. A NaN median fails the check, since any comparison with NaN is false.
 */
function growthCheck(name: string, base: Summary, grown: Summary, slowdown: number): BudgetCheck {
  const limit = allowedLimit(base, grown, slowdown);
  return { name, measured: grown.median, limit, unit: "ms", ok: grown.median <= limit };
}

async function main(): Promise<number> {
  if (!existsSync(join(BUILD, "index.html")))
    throw new Error(`no build in ${BUILD}: run npm run build`);
  const startedAt = Date.now();
  const loadBefore = loadavg();
  const backEnd = await startBackEnd(BUILD);
  const browser = await launch();
  try {
    // The texts are generated once and reused in every round, so runs of one size see the same
    // content. The sum over all categories must reach the requested number, otherwise the figures
    // would be labelled with a size they don't have. The size is counted in UTF-8 bytes, which
    // exceeds the string's length once it holds non-ASCII characters.
    const documents = SIZES.map((articles) => {
      const text = generateContent(articles);
      const counts = Object.values(checkShape(text));
      if (counts.reduce((sum, count) => sum + count, 0) < articles)
        throw new Error(`a document of ${articles} news articles holds fewer`);
      return { articles, text, bytes: Buffer.byteLength(text) };
    });
    const stamp = new Date("2026-12-31T00:00:00Z");

    // A discarded warm-up: the server's file cache and Chromium's first-launch work.
    await backEnd.publish(documents[0]?.text as string, stamp);
    await measureStart(browser, backEnd, 1);

    const starts: StartFigures[] = [];
    const floors = new Map<number, Summary>();
    for (const slowdown of measures("starts") ? SLOWDOWNS : []) {
      const runs = new Map<number, StartRun[]>(SIZES.map((size) => [size, []]));
      const floorRuns: number[] = [];
      const sizeRounds = slowdown === 1 ? RUNS : THROTTLED_RUNS;
      // With the defaults at 1x, rounds 0 to 6 measure all three sizes and rounds 7 to 14 only the
      // blank page and 1,000 articles, which thus gets 15 runs against 7 for the others. At 4x it
      // is 11 against 5. `Math.max` keeps a large `--runs` from being cut short by a smaller floor
      // count.
      const floorRounds = Math.max(sizeRounds, slowdown === 1 ? FLOOR_RUNS : THROTTLED_FLOOR_RUNS);
      // Sizes take turns within each round, so a drift in the machine's load hits all alike; the
      // rounds past the sizes' own measure the floor and the smallest size alone.
      for (let round = 0; round < floorRounds; round++) {
        floorRuns.push(await measureFloor(browser, backEnd, slowdown));
        for (const doc of documents) {
          if (round >= sizeRounds && doc.articles !== SIZES[0]) continue;
          // The sizes alternate on one back end, so the document has to be published again before
          // each start.
          await backEnd.publish(doc.text, stamp);
          runs.get(doc.articles)?.push(await measureStart(browser, backEnd, slowdown));
          process.stdout.write(".");
        }
      }
      floors.set(slowdown, summarise(floorRuns));
      for (const doc of documents)
        starts.push(startFigures(doc.articles, slowdown, doc.bytes, runs.get(doc.articles) ?? []));
    }

    // Where each document's start spends its time, first visit and stored start, 1,000 articles.
    await backEnd.publish(documents[0]?.text as string, stamp);
    const splits: Array<{
      document: string;
      slowdown: number;
      kind: "first" | "stored";
      split: ReturnType<typeof summariseSplits>;
    }> = [];
    for (const slowdown of measures("split") ? SLOWDOWNS : []) {
      // The runs are kept by document name. One `measureSplit` call yields both a first visit and
      // a stored start, so the two lists stay equally long.
      const runs = new Map<string, { first: Split[]; stored: Split[] }>();
      for (let round = 0; round < (slowdown === 1 ? RUNS : THROTTLED_RUNS); round++) {
        for (const entry of DOCUMENTS) {
          const run = await measureSplit(browser, backEnd, slowdown, entry);
          const kept = runs.get(entry.name) ?? { first: [], stored: [] };
          kept.first.push(run.first);
          kept.stored.push(run.stored);
          runs.set(entry.name, kept);
          process.stdout.write(".");
        }
      }
      for (const [document, kept] of runs) {
        splits.push({ document, slowdown, kind: "first", split: summariseSplits(kept.first) });
        splits.push({ document, slowdown, kind: "stored", split: summariseSplits(kept.stored) });
      }
    }

    // Slow-4G downloads of each document as the back end serves it to the browser.
    const downloads = new Map<number, { seconds: number; encoding: string; bytes: number }>();
    const transferSizes: TransferSize[] = [];
    for (const doc of measures("transfer") ? documents : []) {
      await backEnd.publish(doc.text, stamp);
      // The back end's own compressed copies, once ready: what it serves from then on.
      transferSizes.push({ articles: doc.articles, ...(await backEnd.transferSizes()) });
      downloads.set(doc.articles, await measureDownload(browser, backEnd));
      process.stdout.write(".");
    }

    // Holds the reason until a full set of results replaces it. The checks and the printout below
    // tell the two cases apart with `Array.isArray`.
    let paging: PagingResult[] | PagingUnavailable = {
      available: false,
      reason: "the news list is not in this build",
    };
    if (!measures("paging")) paging = { available: false, reason: "not measured in this run" };
    else if (pagingAvailable()) {
      // All articles go into category 49, the one the paging run opens; the shape check makes sure
      // that the list is as long as the table's title says.
      const text = generateContent(0, { 49: PAGING_CATEGORY_ARTICLES });
      if (checkShape(text)[49] !== PAGING_CATEGORY_ARTICLES)
        throw new Error("the paging document's category 49 is not its size");
      await backEnd.publish(text, stamp);
      const measured: PagingResult[] = [];
      for (const slowdown of SLOWDOWNS) {
        const runs = slowdown === 1 ? RUNS : THROTTLED_RUNS;
        const result = await measurePaging(browser, backEnd, slowdown, runs);
        // Only the unavailable result has an `available` key. The missing list is a property of
        // the build, so the other slowdown is not tried.
        if ("available" in result) {
          paging = result;
          break;
        }
        measured.push(result);
      }
      // Results are taken over only when every slowdown has one.
      if (measured.length === SLOWDOWNS.length) paging = measured;
    }
    const taps: TapResult[] = [];
    if (measures("taps")) {
      // The category holds 100 articles more than the list entries that the taps are reported for.
      const text = generateContent(0, { 49: LISTED_ENTRIES + 100 });
      await backEnd.publish(text, stamp);
      for (const slowdown of SLOWDOWNS)
        taps.push(
          await measureTaps(browser, backEnd, slowdown, slowdown === 1 ? RUNS : THROTTLED_RUNS),
        );
    }
    // The sizes need a browser pass first: which files belong to a start path is found by opening
    // each document, and their bytes are then measured from the build.
    const sizes = measures("size")
      ? measureSizes(BUILD, await codeFetchedPerDocument(browser, backEnd))
      : [];
    process.stdout.write("\n");

    const checks: BudgetCheck[] = [];
    for (const slowdown of starts.length > 0 ? SLOWDOWNS : []) {
      // The cast holds because this loop runs only if the starts were measured, and that part adds
      // a row for every size at every slowdown.
      const at = (articles: number) =>
        starts.find((s) => s.articles === articles && s.slowdown === slowdown) as StartFigures;
      checks.push(
        growthCheck(
          `stored start of home, 50,000 vs 1,000 articles (${GROWTH_BUDGET}x), ${slowdown}x CPU`,
          at(1_000).storedStartMs,
          at(50_000).storedStartMs,
          slowdown,
        ),
      );
      const floor = floors.get(slowdown) as Summary;
      // The noise allowance grows with the slowdown, as throttling stretches disturbances too. A
      // blank page of 40 ms gives a limit of 60 ms plus `NOISE_MS` at 1x, and plus four times
      // `NOISE_MS` at 4x.
      const limit = FLOOR_BUDGET * floor.median + NOISE_MS * slowdown;
      checks.push({
        name: `stored start of home at 1,000 articles vs ${FLOOR_BUDGET}x the blank page, ${slowdown}x CPU`,
        measured: at(1_000).storedStartMs.median,
        limit,
        unit: "ms",
        ok: at(1_000).storedStartMs.median <= limit,
      });
    }
    {
      // The long-task budget applies to the unthrottled start alone; the throttled figure appears
      // in the table without a check.
      const start = starts.find((s) => s.articles === 1_000 && s.slowdown === 1);
      if (start)
        checks.push({
          name: "longest task of the stored start at 1,000 articles, 1x CPU",
          measured: start.longestTaskMs.median,
          limit: LONG_TASK_MS,
          unit: "ms",
          ok: start.longestTaskMs.median <= LONG_TASK_MS,
        });
    }
    for (const slowdown of SLOWDOWNS) {
      // Nothing is found when the split part was not run, and the check is then left out instead
      // of failing.
      const first = splits.find(
        (s) => s.document === "index" && s.kind === "first" && s.slowdown === slowdown,
      );
      const limit = FIRST_VISIT_BUDGET_MS[slowdown];
      if (first && limit !== undefined) {
        const measured = first.split["content to shown"].median;
        checks.push({
          name: `first visit of home, content arrived to home shown, ${slowdown}x CPU`,
          measured,
          limit,
          unit: "ms",
          ok: measured <= limit,
        });
      }
    }
    // Taps are held to their budget at 4x only; the 1x figures are just printed. Here the median
    // must stay below the limit, whereas the other budgets also accept a value equal to it.
    for (const tap of taps)
      if (tap.slowdown === 4)
        for (const [what, summary] of [
          ["list entry to detail shown", tap.openMs],
          ["detail back to the list shown", tap.backMs],
        ] as const)
          checks.push({
            name: `tap, ${what}, ${LISTED_ENTRIES.toLocaleString("en")} entries, ${tap.slowdown}x CPU`,
            measured: summary.median,
            limit: TAP_BUDGET_MS,
            unit: "ms",
            ok: summary.median < TAP_BUDGET_MS,
          });
    // Compares a late page with the first one: the cost of appending ten entries must not grow
    // with the thousands already in the list.
    if (Array.isArray(paging))
      for (const result of paging)
        checks.push(
          growthCheck(
            `news page 500 vs page 1, ${result.slowdown}x CPU`,
            result.page1Ms,
            result.page500Ms,
            result.slowdown,
          ),
        );
    for (const size of sizes)
      checks.push({
        name: `${size.document} start path, JS + CSS + HTML gzipped`,
        measured: size.gzipBytes,
        limit: SIZE_BUDGET_GZIP_BYTES,
        unit: "bytes",
        ok: size.gzipBytes <= SIZE_BUDGET_GZIP_BYTES,
      });

    // For a part that was not run, the table still appears, with its title and header but no rows.
    printTable(
      "Start of the index document until home is shown (ms; median ±median absolute deviation)",
      [
        "articles",
        "CPU",
        "content",
        "after install",
        "stored start",
        "parse",
        "start/parse",
        "start-parse",
        "store read",
        "longest task",
        "first start",
        "download",
        "first/(parse+dl)",
        "heap",
        "heap/content",
      ],
      starts.map((s) => [
        s.articles.toLocaleString("en"),
        `${s.slowdown}x`,
        megabytes(s.textBytes),
        figure(s.startAfterInstallMs),
        figure(s.storedStartMs),
        figure(s.storedParseMs),
        figure(s.storedRatio, 2),
        figure(s.nonParseMs),
        figure(s.storedReadMs),
        figure(s.longestTaskMs),
        figure(s.firstStartMs),
        figure(s.downloadMs),
        figure(s.firstRatio, 2),
        megabytes(s.heapBytes.median),
        figure(s.heapPerTextByte, 2),
      ]),
    );
    // The column names double as keys into the split, so the headers and the cells come from one
    // list and can't drift apart.
    const splitRow = (s: (typeof splits)[number], columns: readonly string[]) => [
      s.document,
      s.kind,
      `${s.slowdown}x`,
      ...columns.map((column) => figure(s.split[column as keyof Split])),
    ];
    const momentColumns = [...MOMENTS.map(([name]) => name), "content to shown"];
    printTable(
      "Where each start's time goes, 1,000 articles: moments from navigation start (ms)",
      ["document", "start", "CPU", ...momentColumns],
      splits.map((s) => splitRow(s, momentColumns)),
    );
    const workColumns = WORK.map(([name]) => name);
    printTable(
      "... and the work on the page's thread (ms)",
      ["document", "start", "CPU", ...workColumns],
      splits.map((s) => splitRow(s, workColumns)),
    );
    // Prints a legend for the two tables above, pairing each column name with its meaning.
    console.log(
      [
        ...MOMENTS,
        ...WORK,
        ["content to shown", "from the content at hand to the first screen shown"],
      ]
        .map(([name, meaning]) => `  ${name}: ${meaning}`)
        .join("\n"),
    );
    // The floors are filled together with the starts, for every slowdown, so a non-empty map has
    // an entry for each row and the cast below holds.
    if (floors.size > 0)
      printTable(
        "Blank page of the same build (no script): navigation to first contentful paint (ms)",
        [
          "CPU",
          "floor",
          "stored start 1,000",
          "start/floor",
          "after install",
          "after install/floor",
        ],
        SLOWDOWNS.map((slowdown) => {
          const floor = floors.get(slowdown) as Summary;
          const start = starts.find((s) => s.articles === 1_000 && s.slowdown === slowdown);
          return [
            `${slowdown}x`,
            figure(floor),
            start ? figure(start.storedStartMs) : "–",
            start ? (start.storedStartMs.median / floor.median).toFixed(2) : "–",
            start ? figure(start.startAfterInstallMs) : "–",
            start ? (start.startAfterInstallMs.median / floor.median).toFixed(2) : "–",
          ];
        }),
      );
    printTable(
      "Content document over the wire (slow 4G: 1.6 Mbps, 150 ms; computed from the size, and measured as served)",
      [
        "articles",
        "raw",
        "gzip",
        "brotli",
        "raw 4G",
        "gzip 4G",
        "brotli 4G",
        "served",
        "measured 4G",
      ],
      transferSizes.map((t) => {
        // The sizes and the measured downloads come from the same loop and are matched by article
        // count.
        const measured = downloads.get(t.articles);
        return [
          t.articles.toLocaleString("en"),
          megabytes(t.rawBytes),
          megabytes(t.gzipBytes),
          megabytes(t.brotliBytes),
          `${slow4gSeconds(t.rawBytes).toFixed(1)} s`,
          `${slow4gSeconds(t.gzipBytes).toFixed(1)} s`,
          `${slow4gSeconds(t.brotliBytes).toFixed(1)} s`,
          measured ? `${measured.encoding} ${megabytes(measured.bytes)}` : "–",
          measured ? `${measured.seconds.toFixed(1)} s` : "–",
        ];
      }),
    );
    printTable(
      `Taps on a news list of ${LISTED_ENTRIES.toLocaleString("en")} entries, to the screen shown (ms)`,
      ["CPU", "entry to detail", "back to list"],
      taps.map((t) => [`${t.slowdown}x`, figure(t.openMs), figure(t.backMs)]),
    );
    if (Array.isArray(paging))
      printTable(
        `News list of a category of ${PAGING_CATEGORY_ARTICLES.toLocaleString("en")} articles (ms per page of ten)`,
        ["CPU", "first build", "page 1", "page 100", "page 500", "500/1", "script 1", "script 500"],
        paging.map((p) => [
          `${p.slowdown}x`,
          figure(p.firstBuildMs, 2),
          figure(p.page1Ms, 2),
          figure(p.page100Ms, 2),
          figure(p.page500Ms, 2),
          (p.page500Ms.median / p.page1Ms.median).toFixed(2),
          figure(p.page1ScriptMs, 2),
          figure(p.page500ScriptMs, 2),
        ]),
      );
    else console.log(`\nNews list paging: not available (${paging.reason}).`);
    printTable(
      "Shipped per document on its start path: JS + CSS + HTML",
      ["document", "raw", "gzipped", "files"],
      sizes.map((s) => [
        s.document,
        kilobytes(s.rawBytes),
        kilobytes(s.gzipBytes),
        String(s.files.length),
      ]),
    );
    printTable(
      "Budgets",
      ["result", "measured", "limit", "budget"],
      checks.map((c) => [
        c.ok ? "ok" : "EXCEEDED",
        c.unit === "bytes" ? kilobytes(c.measured) : `${c.measured.toFixed(2)} ms`,
        c.unit === "bytes" ? kilobytes(c.limit) : `${c.limit.toFixed(2)} ms`,
        c.name,
      ]),
    );

    const resultsDir = resolve(import.meta.dirname, "results");
    mkdirSync(resultsDir, { recursive: true });
    // Colons and dots in the time become hyphens, as colons are not allowed in file names on every
    // system: `03:04:05.678Z` turns into `03-04-05-678Z`. The start time in the name keeps the
    // results of successive runs apart.
    const file = join(
      resultsDir,
      `bench-${new Date(startedAt).toISOString().replace(/[:.]/g, "-")}.json`,
    );
    // The load averages from before and after the run help to judge later whether other work on
    // the machine disturbed the figures.
    const machine = {
      cpus: cpus().length,
      cpuModel: cpus()[0]?.model,
      loadAverageBefore: loadBefore,
      loadAverageAfter: loadavg(),
      chromium: browser.version(),
      node: process.version,
    };
    const settings = {
      runs: RUNS,
      throttledRuns: THROTTLED_RUNS,
      floorRuns: FLOOR_RUNS,
      throttledFloorRuns: THROTTLED_FLOOR_RUNS,
      slowdowns: SLOWDOWNS,
    };
    // The maps are turned into objects first, because `JSON.stringify` writes a `Map` as `{}`. NaN
    // figures end up as `null`. The file is written before the verdict is returned, so a run over
    // budget leaves its results behind as well.
    writeFileSync(
      file,
      `${JSON.stringify({ startedAt: new Date(startedAt).toISOString(), durationSeconds: (Date.now() - startedAt) / 1000, machine, settings, starts, splits, floors: Object.fromEntries(floors), downloads: Object.fromEntries(downloads), transferSizes, taps, paging, sizes, checks }, null, 2)}\n`,
    );
    console.log(
      `\nResults: ${file} (${((Date.now() - startedAt) / 1000).toFixed(0)} s, load average ${loadBefore.map((l) => l.toFixed(1)).join(" ")} before)`,
    );
    // A run whose parts produce no checks, such as `--only transfer`, returns 0, since `every` is
    // true for an empty list.
    return checks.every((check) => check.ok) ? 0 : 1;
  } finally {
    // Runs after a failed measurement too, so neither the browser nor the back end is left open.
    // The browser goes first, while the server its pages talk to is still up.
    await browser.close();
    await backEnd.close();
  }
}

runBench("browser", main);
