import { parseArgs } from "node:util";
import { DOCUMENTS } from "../src/documents/documents.ts";
import { type BenchBackEnd, startBackEnd } from "./back-end.ts";
import { launch } from "./browser.ts";
import { generateContent } from "./content.ts";
import { measureFloor } from "./floor.ts";
import { measureSplit, type Split, summariseSplits } from "./split.ts";
import { summarise } from "./stats.ts";

/**
 * Two or more builds of one document side by side: each round measures every build once, the
 * rounds taking them forwards and backwards in turn, so a drift in the machine's load hits all
 * alike; prints the medians of the split's parts, first visit and stored start, with the
 * blank-page floor of each build.
 * `npx tsx bench/compare.ts --runs 7 /tmp/before /tmp/after`.
 */
const { values: options, positionals: builds } = parseArgs({
  allowPositionals: true,
  options: {
    runs: { type: "string", default: "7" },
    cpu: { type: "string", default: "1,4" },
    document: { type: "string", default: "index" },
    parts: {
      type: "string",
      default: "content to shown,carousels,records-build,layout,setBanner,setHomeService,setNews",
    },
  },
});

interface Runs {
  build: string;
  backEnd: BenchBackEnd;
  first: Split[];
  stored: Split[];
  floor: number[];
}

async function main() {
  const entry = DOCUMENTS.find(({ name }) => name === options.document);
  if (!entry || builds.length === 0)
    throw new Error("usage: compare.ts [--document index] <build> <build> …");
  const parts = options.parts.split(",") as Array<keyof Split>;
  const text = generateContent(1_000);
  const browser = await launch();
  const runs: Runs[] = [];
  try {
    for (const build of builds) {
      const backEnd = await startBackEnd(build);
      await backEnd.publish(text, new Date("2026-12-31T00:00:00Z"));
      // A discarded warm-up of each back end and of the browser.
      await measureSplit(browser, backEnd, 1, entry);
      runs.push({ build, backEnd, first: [], stored: [], floor: [] });
    }
    for (const slowdown of options.cpu.split(",").map(Number)) {
      for (const kept of runs) {
        kept.first = [];
        kept.stored = [];
        kept.floor = [];
      }
      for (let round = 0; round < Number(options.runs); round++) {
        // Every other round takes the builds the other way round, so none is always measured
        // right after the same one.
        for (const kept of round % 2 === 0 ? runs : [...runs].reverse()) {
          const run = await measureSplit(browser, kept.backEnd, slowdown, entry);
          kept.first.push(run.first);
          kept.stored.push(run.stored);
          kept.floor.push(await measureFloor(browser, kept.backEnd, slowdown));
        }
      }
      for (const kept of runs) {
        const line = (splits: Split[]) => {
          const summary = summariseSplits(splits);
          return parts.map((part) => `${part}=${summary[part].median.toFixed(1)}`).join(" ");
        };
        const shown = summarise(kept.stored.map((split) => split.shown)).median;
        const floor = summarise(kept.floor).median;
        console.log(`${slowdown}x ${kept.build} first:  ${line(kept.first)}`);
        console.log(
          `${slowdown}x ${kept.build} stored: shown=${shown.toFixed(1)} floor=${floor.toFixed(1)} ${line(kept.stored)}`,
        );
      }
    }
  } finally {
    await browser.close();
    for (const kept of runs) await kept.backEnd.close();
  }
}

await main();
