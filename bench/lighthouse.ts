import { spawn } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { DOCUMENTS } from "../src/documents/documents.ts";
import { DIST, startBackEnd } from "./back-end.ts";
import { generateContent } from "./content.ts";
import { runBench } from "./exit-code.ts";
import { printTable } from "./report.ts";

/** Lighthouse's mobile performance score each document must reach, and its blocking-time bar. */
const SCORE_BUDGET = 99;
const TBT_BUDGET_MS = 50;
const RUNNER = resolve(import.meta.dirname, "..", "tools", "lighthouse", "lighthouse.mjs");

interface Audit {
  document: string;
  score: number;
  tbtMs: number;
  fcpMs: number;
  lcpMs: number;
  cls: number;
}

/**
 * Runs a command to its end without blocking this process, whose event loop serves the pages the
 * command audits. Resolves with its exit code, or null when it was stopped.
 */
function run(command: string, args: string[], options: Parameters<typeof spawn>[2]) {
  return new Promise<number | null>((resolve, reject) => {
    const child = spawn(command, args, options);
    child.on("error", reject);
    child.on("exit", (code) => resolve(code));
  });
}

/** One Lighthouse run (mobile preset, performance only) of a page in Debian's Chromium. */
async function audit(url: string, document: string, out: string): Promise<Audit> {
  const report = join(out, `${document}.json`);
  const status = await run(
    process.execPath,
    [
      RUNNER,
      url,
      "--only-categories=performance",
      "--output=json",
      `--output-path=${report}`,
      "--quiet",
      "--max-wait-for-load=45000",
      "--chrome-flags=--headless=new --no-sandbox",
    ],
    {
      stdio: "inherit",
      // A run that hangs (the browser never settling) is a failed run, not a stuck bench.
      timeout: 300_000,
      env: { ...process.env, CHROME_PATH: process.env.CHROME_PATH ?? "/usr/bin/chromium" },
    },
  );
  if (status !== 0 || !existsSync(report)) throw new Error(`lighthouse failed on ${url}`);
  const lhr = JSON.parse(readFileSync(report, "utf8"));
  const value = (id: string) => Number(lhr.audits[id]?.numericValue ?? Number.NaN);
  return {
    document,
    score: Math.round(Number(lhr.categories.performance.score) * 100),
    tbtMs: value("total-blocking-time"),
    fcpMs: value("first-contentful-paint"),
    lcpMs: value("largest-contentful-paint"),
    cls: value("cumulative-layout-shift"),
  };
}

/**
 * Lighthouse (mobile) on the seven built documents, served by the development back end with a
 * generated content document of 1,000 articles. Exits 1 when a document scores under the bar.
 */
async function main(): Promise<number> {
  if (!existsSync(join(DIST, "index.html")))
    throw new Error("no build in dist/: run npm run build");
  const backEnd = await startBackEnd();
  const out = mkdtempSync(join(tmpdir(), "lumora-lighthouse-"));
  try {
    await backEnd.publish(generateContent(1_000), new Date("2026-12-31T00:00:00Z"));
    const audits: Audit[] = [];
    for (const { name: document } of DOCUMENTS) {
      audits.push(await audit(`${backEnd.url}/${document}.html`, document, out));
    }
    printTable(
      "Lighthouse mobile performance",
      ["document", "score", "TBT", "FCP", "LCP", "CLS", "result"],
      audits.map((a) => [
        a.document,
        String(a.score),
        `${a.tbtMs.toFixed(0)} ms`,
        `${a.fcpMs.toFixed(0)} ms`,
        `${a.lcpMs.toFixed(0)} ms`,
        a.cls.toFixed(3),
        a.score >= SCORE_BUDGET && a.tbtMs < TBT_BUDGET_MS ? "ok" : "BELOW",
      ]),
    );
    return audits.every((a) => a.score >= SCORE_BUDGET && a.tbtMs < TBT_BUDGET_MS) ? 0 : 1;
  } finally {
    rmSync(out, { recursive: true, force: true });
    await backEnd.close();
  }
}

runBench("Lighthouse", main);
