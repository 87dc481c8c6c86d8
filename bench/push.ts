import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import Database from "better-sqlite3";
import { messageStatus, type PushService, sendMessage } from "../server/push/push-service.ts";
import { createPushSenders } from "../server/push/senders.ts";
import { readPushSettings } from "../server/push/settings.ts";
import { startApnsStandIn } from "../server/push/testing/apns-stand-in.ts";
import { FCM_UNREGISTERED, startFcmStandIn } from "../server/push/testing/fcm-stand-in.ts";
import { standInEnvironment } from "../server/push/testing/stand-in-settings.ts";
import { openStorage } from "../server/storage/storage.ts";
import { runBench } from "./exit-code.ts";

const PROCESS = resolve(
  import.meta.dirname,
  "..",
  "server",
  "push",
  "testing",
  "fan-out-process.ts",
);
/** The audiences measured: memory must not grow from the smaller to the larger. */
const SIZES = (process.env.PUSH_BENCH_SIZES ?? "10000,100000").split(",").map(Number);
/** Both stand-ins answer after this long, as a provider across the internet would. */
const ANSWER_MS = 20;
/** Two tokens in this many, an Android and an iOS one, are refused as unregistered: 1 %. */
const REFUSED_EVERY = 200;

const androidToken = (n: number) => `fcm-bench-${n}`;
const iosToken = (n: number) => n.toString(16).padStart(64, "0");
/**
 * Even numbers become Android tokens and odd ones iOS tokens, which are 64 hex digits: 255 gives
 * "ff" after 62 zeros.
 */
const tokenOf = (n: number) => (n % 2 === 0 ? androidToken(n) : iosToken(n));
/**
 * Recovers the number from the token, skipping the ten characters of "fcm-bench-" or reading the
 * hex. In the first 200 tokens, 198 (Android) and 199 (iOS) are refused, so 10,000 tokens give 100
 * refusals.
 */
const refused = (token: string) => {
  const n = token.startsWith("fcm-") ? Number(token.slice(10)) : Number.parseInt(token, 16);
  return n % REFUSED_EVERY === REFUSED_EVERY - 1 || n % REFUSED_EVERY === REFUSED_EVERY - 2;
};

/** The tokens as the token endpoint records them, in one transaction (a bench set-up only). */
function addTokens(file: string, count: number): void {
  // Creates no table itself, so the storage must have been opened on this file first.
  const db = new Database(file);
  const insert = db.prepare(
    "INSERT INTO tokens (reg_id, remove, device, lang, fields, at) VALUES (?, 'false', ?, 'cn', '[]', ?)",
  );
  const at = new Date().toISOString();
  db.transaction(() => {
    for (let n = 0; n < count; n++) insert.run(tokenOf(n), n % 2 === 0 ? null : "ios", at);
  })();
  db.close();
}

/** The peak resident memory of a process, in MB (Linux). */
function peakMemoryMb(pid: number): number {
  // `VmHWM` is the high-water mark of resident memory, so a peak between two readings is not lost.
  // The process must still be running when it is read.
  const line = /VmHWM:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, "utf8"));
  return line ? Number(line[1]) / 1024 : Number.NaN;
}

/**
 * The child gets `env` alone, not merged with this process's environment, which is why the caller
 * passes `PATH` on. Once "ready" has settled the promise, the later exit can no longer reject it;
 * the data listener stays and keeps the output pipe drained.
 */
function startProcess(env: Record<string, string>): Promise<ChildProcess> {
  const child = spawn(process.execPath, ["--import", "tsx", PROCESS], {
    env,
    stdio: ["ignore", "pipe", "inherit"],
  });
  return new Promise((ready, fail) => {
    child.stdout?.on("data", (chunk: Buffer) => {
      if (chunk.toString().includes("ready")) ready(child);
    });
    child.on("exit", (code) => fail(new Error(`the sending process ended with ${code}`)));
  });
}

/** Sends one message to `count` generated tokens; whether every check held. */
async function measure(count: number): Promise<boolean> {
  const dir = mkdtempSync(join(tmpdir(), "lumora-push-bench-"));
  const fcm = await startFcmStandIn();
  const apns = await startApnsStandIn();
  fcm.delayMs = ANSWER_MS;
  apns.delayMs = ANSWER_MS;
  fcm.behaviour = (request) => (refused(request.token) ? FCM_UNREGISTERED : undefined);
  apns.behaviour = (request) =>
    refused(request.token) ? { status: 410, reason: "Unregistered" } : undefined;
  const file = join(dir, "bench.sqlite");
  const storage = await openStorage({ kind: "sqlite", file });
  addTokens(file, count);
  const ca = join(dir, "ca.pem");
  // Node reads `NODE_EXTRA_CA_CERTS` once, as a process starts, so the file must be written before
  // the sender is spawned.
  writeFileSync(ca, apns.ca);
  const env = {
    PATH: process.env.PATH ?? "",
    NODE_EXTRA_CA_CERTS: ca,
    NODE_OPTIONS: process.env.PUSH_BENCH_NODE_OPTIONS ?? "",
    LUMORA_DB: file,
    ...standInEnvironment(fcm, apns, dir),
  };
  const sender = await startProcess(env);
  const idlePeak = peakMemoryMb(sender.pid ?? 0);
  try {
    const push: PushService = {
      storage,
      senders: createPushSenders(readPushSettings(env), undefined),
    };
    const started = performance.now();
    const sent = await sendMessage(push, { title: "Lumora", body: "本周新品上市" });
    if (!sent.ok) throw new Error(sent.error);
    let status = await messageStatus(push, sent.id);
    // Polling every 100 ms can lengthen the measured time by about one interval.
    while (status && !status.done) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      status = await messageStatus(push, sent.id);
    }
    const seconds = (performance.now() - started) / 1000;
    const peak = peakMemoryMb(sender.pid ?? 0);
    if (!status) throw new Error("the message is gone");

    const requests = new Map<string, number>();
    for (const { token } of [...fcm.requests, ...apns.requests]) {
      requests.set(token, (requests.get(token) ?? 0) + 1);
    }
    // Both parts are needed: the size rules out tokens nobody registered, and the loop rules out
    // missing or repeated requests for the ones that were.
    let once = requests.size === count;
    for (let n = 0; n < count && once; n++) once = requests.get(tokenOf(n)) === 1;
    const expectedRefused = Array.from({ length: count }, (_, n) => tokenOf(n)).filter(refused);
    const left = new Set(
      new Database(file, { readonly: true })
        .prepare<[], { reg_id: string }>("SELECT reg_id FROM tokens")
        .all()
        .map((row) => row.reg_id),
    );
    const removedAll =
      status.removed === expectedRefused.length &&
      expectedRefused.every((token) => !left.has(token));

    console.log(`Push fan-out: ${count.toLocaleString("en")} tokens, half Android, half iOS`);
    console.log(
      `  ${(count / seconds).toFixed(0)} deliveries/s (${seconds.toFixed(1)} s); peak memory of the sending process ${peak.toFixed(0)} MB (${idlePeak.toFixed(0)} MB before the message)`,
    );
    console.log(
      `  ${status.sent} sent, ${status.removed} removed, ${status.failed} failed, ${status.unknown} unknown`,
    );
    console.log(`  exactly one request per token: ${once ? "yes" : "NO"}`);
    console.log(
      `  every refused token removed: ${removedAll ? "yes" : "NO"} (${expectedRefused.length} refused)`,
    );
    return once && removedAll && status.failed === 0 && status.unknown === 0;
  } finally {
    // The listener is attached before the signal, so the close event can't be missed. Storage and
    // directory go only after the process has ended, since it works on the database file in there.
    const ended = new Promise((resolve) => sender.once("close", resolve));
    sender.kill("SIGTERM");
    await ended;
    await storage.close();
    await fcm.close();
    await apns.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

runBench("push fan-out", async () => {
  let held = true;
  // `measure` stands before `held`, so the larger audience is still measured after a smaller one
  // has failed.
  for (const size of SIZES) held = (await measure(size)) && held;
  return held ? 0 : 1;
});
