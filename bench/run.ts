import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import { cpus, loadavg } from "node:os";
import { join, resolve } from "node:path";
import { parseArgs } from "node:util";
import type { Browser } from "@playwright/test";
import { type BenchBackEnd, DIST, startBackEnd } from "./back-end.ts";
import { launch, phonePage, shownAt } from "./browser.ts";
import { checkShape, generateContent } from "./content.ts";
import {
  measurePaging,
  type PagingResult,
  type PagingUnavailable,
  pagingAvailable,
} from "./news-paging.ts";
import { type BudgetCheck, figure, kilobytes, megabytes, printTable } from "./report.ts";
import { fetchedCode, measureSizes, SIZE_BUDGET_GZIP_BYTES } from "./size.ts";
import { measureStart, type StartRun } from "./start-up.ts";
import { allowedLimit, type Summary, summarise } from "./stats.ts";

const { values: options } = parseArgs({
  options: {
    runs: { type: "string", default: "7" },
    "throttled-runs": { type: "string", default: "5" },
  },
});
const RUNS = Number(options.runs);
const THROTTLED_RUNS = Number(options["throttled-runs"]);
const SIZES = [1_000, 10_000, 50_000] as const;
/** Unthrottled, and Chromium's CPU throttling at 4× as a low-end phone. */
const SLOWDOWNS = [1, 4] as const;
const PAGING_CATEGORY_ARTICLES = 10_000;

interface StartFigures {
  articles: number;
  slowdown: number;
  textBytes: number;
  storedStartMs: Summary;
  storedParseMs: Summary;
  storedReadMs: Summary;
  storedRatio: Summary;
  nonParseMs: Summary;
  firstStartMs: Summary;
  downloadMs: Summary;
  firstParseMs: Summary;
  firstRatio: Summary;
  heapBytes: Summary;
  heapPerTextByte: Summary;
}

/** Each document's first screen, and the node a tap would have stored before opening it. */
const DOCUMENTS: ReadonlyArray<[document: string, screen: string, nodeId?: string]> = [
  ["index", "home"],
  ["service", "service", "31"],
  ["productList", "productList", "36"],
  ["newsList", "newsList", "49"],
  ["login", "login"],
  ["register", "register"],
  ["wordsize", "wordsize"],
];

/** Opens every document as a user reaches it and records the code it fetched on demand. */
async function codeFetchedPerDocument(browser: Browser, backEnd: BenchBackEnd) {
  const fetched = new Map<string, string[]>();
  for (const [name, screen, nodeId] of DOCUMENTS) {
    const { context, page } = await phonePage(browser, 1);
    if (nodeId) await context.addInitScript((id) => localStorage.setItem("id", id), nodeId);
    await page.goto(`${backEnd.url}/${name}.html`);
    await shownAt(page, screen);
    fetched.set(name, await fetchedCode(page));
    await context.close();
  }
  return fetched;
}

function startFigures(articles: number, slowdown: number, textBytes: number, runs: StartRun[]) {
  const of = (pick: (run: StartRun) => number) => summarise(runs.map(pick));
  return {
    articles,
    slowdown,
    textBytes,
    storedStartMs: of((r) => r.storedStartMs),
    storedParseMs: of((r) => r.storedParseMs),
    storedReadMs: of((r) => r.storedReadMs),
    storedRatio: of((r) => r.storedStartMs / r.storedParseMs),
    nonParseMs: of((r) => r.storedStartMs - r.storedParseMs),
    firstStartMs: of((r) => r.firstStartMs),
    downloadMs: of((r) => r.downloadMs),
    firstParseMs: of((r) => r.firstParseMs),
    firstRatio: of((r) => r.firstStartMs / (r.firstParseMs + r.downloadMs)),
    heapBytes: of((r) => r.heapBytes),
    heapPerTextByte: of((r) => r.heapBytes / textBytes),
  } satisfies StartFigures;
}

function growthCheck(name: string, base: Summary, grown: Summary, slowdown: number): BudgetCheck {
  const limit = allowedLimit(base, grown, slowdown);
  return { name, measured: grown.median, limit, unit: "ms", ok: grown.median <= limit };
}

async function main(): Promise<number> {
  if (!existsSync(join(DIST, "index.html")))
    throw new Error("no build in dist/: run npm run build");
  const startedAt = Date.now();
  const loadBefore = loadavg();
  const backEnd = await startBackEnd();
  const browser = await launch();
  try {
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
    for (const slowdown of SLOWDOWNS) {
      const runs = new Map<number, StartRun[]>(SIZES.map((size) => [size, []]));
      // Sizes take turns within each round, so a drift in the machine's load hits all alike.
      for (let round = 0; round < (slowdown === 1 ? RUNS : THROTTLED_RUNS); round++) {
        for (const doc of documents) {
          await backEnd.publish(doc.text, stamp);
          runs.get(doc.articles)?.push(await measureStart(browser, backEnd, slowdown));
          process.stdout.write(".");
        }
      }
      for (const doc of documents)
        starts.push(startFigures(doc.articles, slowdown, doc.bytes, runs.get(doc.articles) ?? []));
    }

    let paging: PagingResult[] | PagingUnavailable = {
      available: false,
      reason: "the news list is not in this build",
    };
    if (pagingAvailable()) {
      const text = generateContent(0, { 49: PAGING_CATEGORY_ARTICLES });
      if (checkShape(text)[49] !== PAGING_CATEGORY_ARTICLES)
        throw new Error("the paging document's category 49 is not its size");
      await backEnd.publish(text, stamp);
      const measured: PagingResult[] = [];
      for (const slowdown of SLOWDOWNS) {
        const runs = slowdown === 1 ? RUNS : THROTTLED_RUNS;
        const result = await measurePaging(browser, backEnd, slowdown, runs);
        if ("available" in result) {
          paging = result;
          break;
        }
        measured.push(result);
      }
      if (measured.length === SLOWDOWNS.length) paging = measured;
    }
    const sizes = measureSizes(DIST, await codeFetchedPerDocument(browser, backEnd));
    process.stdout.write("\n");

    const checks: BudgetCheck[] = [];
    for (const slowdown of SLOWDOWNS) {
      const at = (articles: number) =>
        starts.find((s) => s.articles === articles && s.slowdown === slowdown) as StartFigures;
      checks.push(
        growthCheck(
          `start without parse, 50,000 vs 1,000 articles, ${slowdown}x CPU`,
          at(1_000).nonParseMs,
          at(50_000).nonParseMs,
          slowdown,
        ),
      );
    }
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
        name: `${size.document} JS + CSS gzipped`,
        measured: size.gzipBytes,
        limit: SIZE_BUDGET_GZIP_BYTES,
        unit: "bytes",
        ok: size.gzipBytes < SIZE_BUDGET_GZIP_BYTES,
      });

    printTable(
      "Start of the index document until home is shown (ms; median ±median absolute deviation)",
      [
        "articles",
        "CPU",
        "content",
        "stored start",
        "parse",
        "start/parse",
        "start-parse",
        "store read",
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
        figure(s.storedStartMs),
        figure(s.storedParseMs),
        figure(s.storedRatio, 2),
        figure(s.nonParseMs),
        figure(s.storedReadMs),
        figure(s.firstStartMs),
        figure(s.downloadMs),
        figure(s.firstRatio, 2),
        megabytes(s.heapBytes.median),
        figure(s.heapPerTextByte, 2),
      ]),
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
      "Shipped JS + CSS per document",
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
    const file = join(
      resultsDir,
      `bench-${new Date(startedAt).toISOString().replace(/[:.]/g, "-")}.json`,
    );
    const machine = {
      cpus: cpus().length,
      cpuModel: cpus()[0]?.model,
      loadAverageBefore: loadBefore,
      loadAverageAfter: loadavg(),
      chromium: browser.version(),
      node: process.version,
    };
    const settings = { runs: RUNS, throttledRuns: THROTTLED_RUNS, slowdowns: SLOWDOWNS };
    writeFileSync(
      file,
      `${JSON.stringify({ startedAt: new Date(startedAt).toISOString(), durationSeconds: (Date.now() - startedAt) / 1000, machine, settings, starts, paging, sizes, checks }, null, 2)}\n`,
    );
    console.log(
      `\nResults: ${file} (${((Date.now() - startedAt) / 1000).toFixed(0)} s, load average ${loadBefore.map((l) => l.toFixed(1)).join(" ")} before)`,
    );
    return checks.every((check) => check.ok) ? 0 : 1;
  } finally {
    await browser.close();
    await backEnd.close();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(2);
  },
);
