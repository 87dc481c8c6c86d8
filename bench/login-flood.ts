import { setMaxListeners } from "node:events";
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
/** A member's own login during the flood must be answered within the app's time-out. */
const MEMBER_BUDGET_MS = 4000;
/** How often the member tries to log in during the flood. */
const MEMBER_EVERY_MS = 1000;

/** The value below which `share` of the sorted values lie (nearest rank). */
function percentile(sorted: readonly number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)] ?? Number.NaN;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Floods the back end's login with 200 concurrent clients from 200 addresses (behind a listed
 * proxy, as in production) for ten seconds, each guessing at accounts of its own, and measures
 * the configuration route and a member's own logins meanwhile. Each login is a real scrypt check
 * at today's cost; the per-address limits stay as they are.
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
    trustedProxies: ["127.0.0.1"],
  });
  const origin = await server.listen({ host: "127.0.0.1", port: 0 });
  const form = { "content-type": "application/x-www-form-urlencoded" };
  const from = (address: string) => ({ ...form, "x-forwarded-for": address });
  try {
    const registered = await fetch(`${origin}/home/sysuserEdit`, {
      method: "POST",
      headers: from("192.0.2.1"),
      body: new URLSearchParams({ SysUserID: "", UserAccount: "member", Password: "pw-1234" }),
    });
    if (!(await registered.json()).SessionToken) throw new Error("registration failed");

    const end = Date.now() + FLOOD_MS;
    // At the end the logins still queued are dropped, not waited for.
    const stop = new AbortController();
    // Every request of the flood listens on it, thousands over the run.
    setMaxListeners(0, stop.signal);
    setTimeout(() => stop.abort(), FLOOD_MS);
    let answered = 0;
    let busy = 0;
    let limited = 0;
    const client = async (_: unknown, index: number) => {
      const address = `10.${index >> 8}.${index & 255}.1`;
      for (let guess = 0; !stop.signal.aborted; guess++) {
        try {
          const answer = await fetch(`${origin}/home/login`, {
            method: "POST",
            headers: from(address),
            body: new URLSearchParams({ UserAccount: `guess-${index}-${guess}`, Password: "x" }),
            signal: stop.signal,
          });
          if (answer.status === 429) limited++;
          else if (answer.headers.has("retry-after")) busy++;
          else answered++;
          // An attacker ignores Retry-After and asks again at once.
          await answer.arrayBuffer();
        } catch (error) {
          if (!stop.signal.aborted) throw error;
        }
      }
    };
    const member: Array<{ ms: number; in: boolean }> = [];
    const memberLogins = async () => {
      await sleep(500);
      while (Date.now() < end - MEMBER_BUDGET_MS) {
        const started = performance.now();
        const answer = await fetch(`${origin}/home/login`, {
          method: "POST",
          headers: from("192.0.2.1"),
          body: new URLSearchParams({ UserAccount: "member", Password: "pw-1234", UUID: "m" }),
        });
        const loggedIn = (await answer.json()).sucess === true;
        member.push({ ms: performance.now() - started, in: loggedIn });
        await sleep(MEMBER_EVERY_MS);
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
    await Promise.all([probe(), memberLogins(), ...Array.from({ length: CLIENTS }, client)]);

    const sorted = [...latencies].sort((a, b) => a - b);
    const p99 = percentile(sorted, 0.99);
    const slowest = Math.max(...member.map((login) => login.ms));
    console.log(
      `Login flood: ${CLIENTS} concurrent clients from ${CLIENTS} addresses for ${FLOOD_MS / 1000} s`,
    );
    console.log(
      `  flood logins: ${answered} checked, ${busy} answered busy at once, ${limited} over the per-address limit`,
    );
    console.log(
      `  the member's own logins: ${member.length}, ${member.filter((login) => login.in).length} let in, ` +
        `slowest answer ${slowest.toFixed(0)} ms (budget: < ${MEMBER_BUDGET_MS} ms)`,
    );
    console.log(
      `  configuration route: ${sorted.length} requests, median ${percentile(sorted, 0.5).toFixed(1)} ms, ` +
        `p99 ${p99.toFixed(1)} ms, max ${(sorted.at(-1) ?? Number.NaN).toFixed(1)} ms ` +
        `(budget: p99 < ${P99_BUDGET_MS} ms)`,
    );
    if (!(p99 < P99_BUDGET_MS) || !(slowest < MEMBER_BUDGET_MS)) {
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
