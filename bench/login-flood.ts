import { copyFileSync, mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildServer } from "../server/app.ts";
import { sampleContentFile } from "../server/content-files.ts";
import { openStorage } from "../server/storage/storage.ts";
import { runBench } from "./exit-code.ts";

/** The flood: this many clients logging in at once, each again as soon as answered. */
const CLIENTS = 200;
const FLOOD_MS = 10_000;
/** How often the configuration is asked for during the flood, as apps starting would. */
const PROBE_EVERY_MS = 20;
/** The configuration route's 99th percentile must stay under this, far below the app's 4000 ms. */
const P99_BUDGET_MS = 300;

/** The value below which `share` of the sorted values lie (nearest rank). */
function percentile(sorted: readonly number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)] ?? Number.NaN;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Floods the back end's login with 200 concurrent logins for ten seconds and measures the
 * configuration route meanwhile. Each login is a real scrypt check at today's cost; the
 * per-client rate limit is lifted, as 200 clients would come from 200 addresses.
 */
async function main(): Promise<number> {
  const dir = mkdtempSync(join(tmpdir(), "lumora-flood-"));
  // The content in a folder of its own: the publisher watches the content file's folder.
  mkdirSync(join(dir, "content"));
  const contentFile = join(dir, "content", "content.json");
  // A document the back end publishes (it refuses one that is not a content document, and the
  // configuration then answers 503).
  copyFileSync(sampleContentFile, contentFile);
  const server = buildServer({
    contentFile,
    storage: await openStorage({ kind: "sqlite", file: join(dir, "flood.sqlite") }),
    distDir: join(dir, "content"),
    rateLimits: { login: { max: 1_000_000, timeWindow: 60_000 } },
  });
  const origin = await server.listen({ host: "127.0.0.1", port: 0 });
  const form = { "content-type": "application/x-www-form-urlencoded" };
  try {
    const registered = await fetch(`${origin}/home/sysuserEdit`, {
      method: "POST",
      headers: form,
      body: new URLSearchParams({ SysUserID: "", UserAccount: "flood", Password: "pw-1234" }),
    });
    if (!(await registered.json()).SessionToken) throw new Error("registration failed");

    const end = Date.now() + FLOOD_MS;
    // At the end the logins still queued are dropped, not waited for.
    const stop = new AbortController();
    setTimeout(() => stop.abort(), FLOOD_MS);
    let logins = 0;
    let failures = 0;
    const client = async () => {
      while (!stop.signal.aborted) {
        try {
          const answer = await fetch(`${origin}/home/login`, {
            method: "POST",
            headers: form,
            body: new URLSearchParams({ UserAccount: "flood", Password: "pw-1234", UUID: "b" }),
            signal: stop.signal,
          });
          if ((await answer.json()).sucess === true) logins++;
          else failures++;
        } catch (error) {
          if (!stop.signal.aborted) throw error;
        }
      }
    };
    const latencies: number[] = [];
    const probe = async () => {
      await sleep(500); // let the flood fill the queue first
      while (Date.now() < end) {
        const started = performance.now();
        const answer = await fetch(`${origin}/home/geturl?_=${Date.now()}`);
        await answer.json();
        if (!answer.ok) throw new Error(`configuration answered ${answer.status}`);
        latencies.push(performance.now() - started);
        await sleep(PROBE_EVERY_MS);
      }
    };
    await Promise.all([probe(), ...Array.from({ length: CLIENTS }, client)]);

    const sorted = [...latencies].sort((a, b) => a - b);
    const p99 = percentile(sorted, 0.99);
    console.log(`Login flood: ${CLIENTS} concurrent clients for ${FLOOD_MS / 1000} s`);
    console.log(`  logins answered: ${logins} successful, ${failures} refused`);
    console.log(
      `  configuration route: ${sorted.length} requests, median ${percentile(sorted, 0.5).toFixed(1)} ms, ` +
        `p99 ${p99.toFixed(1)} ms, max ${(sorted.at(-1) ?? Number.NaN).toFixed(1)} ms ` +
        `(budget: p99 < ${P99_BUDGET_MS} ms)`,
    );
    if (!(p99 < P99_BUDGET_MS)) {
      console.log("  over budget");
      return 1;
    }
    return 0;
  } finally {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

runBench("login flood", main);
