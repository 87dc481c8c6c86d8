import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterEach, beforeEach, describe, expect, inject, it } from "vitest";
import { openStorage, type Storage } from "../storage/storage.ts";
import { tableRows } from "../storage/testing/table-rows.ts";
import { messageStatus, type PushService, sendMessage } from "./push-service.ts";
import { createPushSenders } from "./senders.ts";
import { readPushSettings } from "./settings.ts";
import { type ApnsStandIn, startApnsStandIn } from "./testing/apns-stand-in.ts";
import { type ScratchDatabase, scratchDatabases } from "./testing/databases.ts";
import { type FcmStandIn, startFcmStandIn } from "./testing/fcm-stand-in.ts";
import { standInEnvironment } from "./testing/stand-in-settings.ts";

const PROCESS = resolve(import.meta.dirname, "testing", "fan-out-process.ts");
const DEVICES = 400;

describe.each(scratchDatabases)("two back-end processes on $kind", (database) => {
  let fcm: FcmStandIn;
  let apns: ApnsStandIn;
  let dir: string;
  let scratch: ScratchDatabase;
  let storage: Storage;
  let env: Record<string, string>;
  const children: ChildProcess[] = [];

  /** Starts a process sending its share; resolves with its worker name once it works. */
  function start(): Promise<{ child: ChildProcess; worker: string }> {
    // Node itself with tsx's loader, not tsx's command, which would run it in a child of its own
    // that a kill of the command leaves running.
    const child = spawn(process.execPath, ["--import", "tsx", PROCESS], {
      env,
      stdio: ["ignore", "pipe", "inherit"],
    });
    children.push(child);
    return new Promise((ready, fail) => {
      child.stdout?.on("data", (chunk: Buffer) => {
        // The `m` flag finds the ready line even when other output precedes it in the same chunk.
        const worker = /^ready (.+)$/m.exec(chunk.toString())?.[1];
        if (worker) ready({ child, worker });
      });
      // An exit before the ready line fails the start at once instead of leaving the test to time
      // out. After it the promise is settled, so a later kill changes nothing here.
      child.on("exit", (code) => fail(new Error(`the process ended with ${code}`)));
    });
  }

  beforeEach(async () => {
    fcm = await startFcmStandIn();
    apns = await startApnsStandIn();
    // Slower answers stretch the send, so that both processes get a share and a kill lands while
    // work is left.
    fcm.delayMs = 20;
    apns.delayMs = 20;
    dir = mkdtempSync(join(tmpdir(), "lumora-processes-"));
    scratch = await database.prepare(inject("postgresUrl"));
    storage = await openStorage(scratch.options);
    for (let n = 0; n < DEVICES; n++) {
      // Even numbers become Android devices and odd ones iOS, 200 of each. An iOS token is its
      // number in hexadecimal, padded to 64 digits: device 17 ends in "11".
      const ios = n % 2 === 1;
      await storage.tokens.add({
        regId: ios ? n.toString(16).padStart(64, "0") : `fcm-${n}`,
        remove: "false",
        device: ios ? "ios" : null,
        lang: "cn",
        fields: [],
      });
    }
    const ca = join(dir, "ca.pem");
    writeFileSync(ca, apns.ca);
    // The children get this environment instead of the test's own. The lease is short so that a
    // killed process's claims come free well within the test's time limit.
    env = {
      PATH: process.env.PATH ?? "",
      NODE_EXTRA_CA_CERTS: ca,
      PUSH_TEST_LEASE_MS: "3000",
      PUSH_TEST_BATCH: "50",
      ...standInEnvironment(fcm, apns, dir),
      ...(scratch.options.kind === "postgres"
        ? { LUMORA_DATABASE_URL: scratch.options.url }
        : { LUMORA_DB: scratch.options.file }),
    };
  });
  afterEach(async () => {
    // `splice(0)` empties the shared list while handing over its entries, so the next test starts
    // with none.
    for (const child of children.splice(0)) {
      // Both are null only while the child runs. One that was killed has a signal code and will
      // not close again, so waiting for it would hang.
      if (child.exitCode === null && child.signalCode === null) {
        // The listener is set before the signal is sent, so the event cannot be missed.
        const ended = new Promise((resolve) => child.once("close", resolve));
        child.kill("SIGTERM");
        await ended;
      }
    }
    await storage.close();
    await scratch.remove();
    await fcm.close();
    await apns.close();
    rmSync(dir, { recursive: true, force: true });
  });

  async function send(): Promise<{ push: PushService; id: number }> {
    // The test only records the message; the processes send it.
    const push = { storage, senders: createPushSenders(readPushSettings(env), undefined) };
    const sent = await sendMessage(push, { title: "新品上市", body: "八折" });
    if (!sent.ok) throw new Error(sent.error);
    return { push, id: sent.id };
  }

  async function finished(push: PushService, id: number) {
    for (;;) {
      const status = await messageStatus(push, id);
      if (status?.done) return status;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }

  const requested = () => [
    ...fcm.requests.map((request) => request.token),
    ...apns.requests.map((request) => request.token),
  ];

  it("share one send, each token once", async () => {
    await Promise.all([start(), start()]);
    const { push, id } = await send();
    expect(await finished(push, id)).toMatchObject({ total: DEVICES, sent: DEVICES });
    expect(requested()).toHaveLength(DEVICES);
    expect(new Set(requested()).size).toBe(DEVICES);
    const rows = await tableRows(scratch.options, "push_deliveries");
    // Two different claimers prove that the work was split, which the totals alone would not show.
    expect(new Set(rows.map((row) => row.claimed_by)).size).toBe(2);
  }, 60_000);

  it("finish the send of a process killed mid-send, never sending to a token twice", async () => {
    const [doomed] = await Promise.all([start(), start()]);
    const { push, id } = await send();
    // A quarter of the devices is 100 requests: enough to be mid-send, with up to 300 still to go.
    while (requested().length < DEVICES / 4) await new Promise((resolve) => setTimeout(resolve, 5));
    doomed.child.kill("SIGKILL");
    const status = await finished(push, id);

    // Equal lengths mean that no token was asked for twice, across both processes and both
    // providers.
    expect(requested()).toHaveLength(new Set(requested()).size);
    // A request that was out at the kill may or may not have arrived, so the split between the two
    // counts varies and only their sum is fixed.
    expect(status.sent + status.unknown).toBe(DEVICES);
    const rows = await tableRows(scratch.options, "push_deliveries");
    for (const row of rows.filter((row) => row.state === "sent")) {
      expect(requested()).toContain(row.token);
    }
    // Unknown are only the requests the killed process had out, at most a run per provider.
    const unknown = rows.filter((row) => row.state === "unknown");
    // The surviving process must leave no unknown result of its own.
    expect(unknown.every((row) => row.claimed_by === doomed.worker)).toBe(true);
    expect(unknown.length).toBeLessThanOrEqual(200);
  }, 60_000);
});
