/*
 * Loads the index document once in a throttled Chromium page under tracing, then prints where the
 * time between the content's arrival and the home screen went. `main` publishes a generated
 * document, makes the traced load and reads three moments from the page's clock. `report` turns
 * those moments into trace time through one event that both clocks know, and clips durations to
 * the span between them. For a stored start, an untraced visit has to come before the traced one.
 */
import { writeFileSync } from "node:fs";
import { parseArgs } from "node:util";
import { startBackEnd } from "./back-end.ts";
import { launch, phonePage, startAfterInstall, timeTo, untilIdle } from "./browser.ts";
import { generateContent } from "./content.ts";
import { CONTENT_PATH } from "./paths.ts";

/**
 * A Chromium performance trace of one start of the index document, first visit or stored start,
 * summed over the span from the content at hand to `shown:home`: the main thread's own time per
 * kind of work (script, style, layout, paint, parse, collection) and the script's time per
 * function. `npx tsx bench/profile.ts --cpu 4 --start first --dist /tmp/build`.
 */
const { values: options } = parseArgs({
  options: {
    cpu: { type: "string", default: "1" },
    start: { type: "string", default: "first" },
    dist: { type: "string" },
    out: { type: "string" },
    top: { type: "string", default: "25" },
  },
});

/**
 * `ts` and `dur` are in microseconds, while the page's own moments are in milliseconds. Complete
 * events (`ph` of "X") carry a `dur`; `id` ties the profiler's chunks to their profile.
 */
interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: Record<string, unknown> & { data?: Record<string, unknown> };
  id?: string;
}

/**
 * `report` depends on some of these: `blink.user_timing` brings the `split:` events it aligns the
 * clocks with, and the `cpu_profiler` category brings the profile and its sample chunks.
 */
const CATEGORIES = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "blink.user_timing",
  "v8.execute",
  "disabled-by-default-v8.cpu_profiler",
  "v8",
  "blink",
  "loading",
  "fonts",
  "disabled-by-default-fonts",
  "skia",
];

async function main() {
  const slowdown = Number(options.cpu);
  const backEnd = await startBackEnd(options.dist);
  const browser = await launch();
  try {
    await backEnd.publish(generateContent(1_000), new Date("2026-12-31T00:00:00Z"));
    const { page } = await phonePage(browser, slowdown);
    const url = `${backEnd.url}/index.html`;
    // A stored start needs an earlier visit in the same page. It is made here, before tracing
    // begins, so that its events don't mix with those of the reload measured below.
    if (options.start === "stored") {
      await timeTo(page, "shown:home", () => page.goto(url));
      await untilIdle(page);
      await startAfterInstall(page, "shown:home");
    }
    await browser.startTracing(page, { categories: CATEGORIES });
    await timeTo(page, "shown:home", () =>
      options.start === "stored" ? page.reload() : page.goto(url),
    );
    await untilIdle(page);
    // With no network entry for the content document, the content counts as at hand when the
    // `split:records-read` measure ends, its start plus its duration. If that is missing too, the
    // moment is NaN. The lookup compares the pathname alone, so the back end's host and port don't
    // matter.
    const moments = await page.evaluate((contentPath) => {
      const entry = (name: string) => performance.getEntriesByName(name)[0]?.startTime;
      const content = performance
        .getEntriesByType("resource")
        .find((e) => new URL(e.name).pathname === contentPath) as
        | PerformanceResourceTiming
        | undefined;
      const recordsRead = performance.getEntriesByName("split:records-read")[0];
      return {
        early: entry("split:early") ?? 0,
        content:
          content?.responseEnd ??
          (recordsRead ? recordsRead.startTime + recordsRead.duration : Number.NaN),
        shown: entry("shown:home") ?? Number.NaN,
      };
    }, CONTENT_PATH);
    const trace = JSON.parse((await browser.stopTracing()).toString()) as {
      traceEvents: TraceEvent[];
    };
    if (options.out) writeFileSync(options.out, JSON.stringify(trace));
    report(trace.traceEvents, moments, Number(options.top));
  } finally {
    await browser.close();
    await backEnd.close();
  }
}

function report(
  events: TraceEvent[],
  moments: { early: number; content: number; shown: number },
  top: number,
) {
  const early = events.find((e) => e.name === "split:early" && e.cat.includes("user_timing"));
  if (!early) throw new Error("no split:early mark in the trace");
  // The process and thread of this event identify the page's main thread; the filters below rely
  // on them. Its time in both clocks also gives the offset: an event at 5,000,000 µs in the trace
  // and 120 ms in the page puts the origin at 4,880,000 µs, so content at 300 ms falls at
  // 5,180,000 µs.
  const { pid, tid } = early;
  // Trace time (µs) of the page's time origin.
  const origin = early.ts - moments.early * 1000;
  const from = origin + moments.content * 1000;
  const to = origin + moments.shown * 1000;
  console.log(
    `content at ${moments.content.toFixed(1)} ms, shown:home at ${moments.shown.toFixed(1)} ms: span ${(moments.shown - moments.content).toFixed(1)} ms`,
  );

  // Self time per event name on the page's main thread, clipped to the span.
  const main = events
    .filter((e) => e.pid === pid && e.tid === tid && e.ph === "X" && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const self = new Map<string, number>();
  interface Open {
    end: number;
    name: string;
    children: number;
    ts: number;
  }
  const stack: Open[] = [];
  // The part of an interval that lies inside the span, in µs; zero when the two don't overlap.
  const clip = (start: number, end: number) =>
    Math.max(0, Math.min(end, to) - Math.max(start, from));
  // Self time is the frame's clipped length less that of its direct children. A 10 ms frame with
  // children of 4 and 3 ms adds 3 ms to its name. Both sides are clipped alike, so a frame that
  // crosses the edge of the span still balances.
  const close = (frame: Open | undefined) => {
    if (!frame) return;
    self.set(frame.name, (self.get(frame.name) ?? 0) + clip(frame.ts, frame.end) - frame.children);
  };
  // The sort puts earlier events first and, on equal starts, longer ones first, so a parent is
  // pushed before its children. Frames that ended by this event's start are closed first; what is
  // then on top encloses the event.
  for (const event of main) {
    const end = event.ts + (event.dur ?? 0);
    while (stack.length && (stack.at(-1)?.end ?? 0) <= event.ts) close(stack.pop());
    const parent = stack.at(-1);
    if (parent) parent.children += clip(event.ts, end);
    stack.push({ end, name: event.name, children: 0, ts: event.ts });
  }
  // No later event closes the frames still open at the end, so their time is added here.
  while (stack.length) close(stack.pop());
  const rows = [...self].filter(([, us]) => us > 200).sort((a, b) => b[1] - a[1]);
  console.log("\nmain thread self time in the span (ms):");
  for (const [name, us] of rows.slice(0, top))
    console.log(`  ${(us / 1000).toFixed(1).padStart(7)}  ${name}`);

  // Script time per function from the sampling profiler's chunks.
  const nodes = new Map<
    number,
    { callFrame: { functionName: string; url: string; lineNumber: number } }
  >();
  let sampleTime: number | undefined;
  const perFunction = new Map<string, number>();
  // The main thread's profile; its chunks come from the profiler's thread under the same id.
  const profile = events.find((e) => e.name === "Profile" && e.pid === pid && e.tid === tid);
  sampleTime = profile?.args?.data?.startTime as number | undefined;
  for (const event of events.filter((e) => e.pid === pid && e.id === profile?.id)) {
    if (event.name !== "ProfileChunk") continue;
    const data = event.args?.data as {
      cpuProfile?: {
        nodes?: Array<{
          id: number;
          callFrame: { functionName: string; url: string; lineNumber: number };
        }>;
        samples?: number[];
      };
      timeDeltas?: number[];
    };
    // Chunks bring nodes piecemeal, and a sample may refer to a node from an earlier chunk, so the
    // map is kept across chunks.
    for (const node of data.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
    const samples = data.cpuProfile?.samples ?? [];
    const deltas = data.timeDeltas ?? [];
    for (let i = 0; i < samples.length; i++) {
      // The clock advances before any sample is skipped, because each delta counts from the sample
      // before it, known node or not.
      const previous = sampleTime ?? 0;
      sampleTime = previous + (deltas[i] ?? 0);
      const node = nodes.get(samples[i] as number);
      if (!node) continue;
      // The sample's time is attributed to the interval before it.
      const us = clip(previous, sampleTime);
      if (us <= 0) continue;
      const { functionName, url = "", lineNumber } = node.callFrame;
      const file = url.split("/").pop() ?? url;
      // The profiler's line numbers start at zero, hence the added one. Functions that share name,
      // file and line add up under one key.
      const key = `${functionName || "(anonymous)"} ${file}:${lineNumber + 1}`;
      perFunction.set(key, (perFunction.get(key) ?? 0) + us);
    }
  }
  const functions = [...perFunction].sort((a, b) => b[1] - a[1]);
  console.log("\nscript self time per function in the span (ms):");
  for (const [name, us] of functions.slice(0, top))
    console.log(`  ${(us / 1000).toFixed(1).padStart(7)}  ${name}`);

  // The app's own measures within the span.
  console.log("\nthe app's split measures (ms from navigation start, duration):");
  for (const e of events.filter(
    (e) => e.cat.includes("user_timing") && e.name.startsWith("split:") && e.ph === "b",
  )) {
    console.log(`  ${((e.ts - origin) / 1000).toFixed(1).padStart(7)}  ${e.name}`);
  }
}

await main();
