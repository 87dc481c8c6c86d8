import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, inject, it } from "vitest";
import type { Platform } from "../storage/push-deliveries.ts";
import { openStorage, type Storage } from "../storage/storage.ts";
import { tableRows } from "../storage/testing/table-rows.ts";
import { createApnsSender } from "./apns/sender.ts";
import { type FanOut, type FanOutOptions, startFanOut } from "./fan-out.ts";
import { createFcmSender } from "./fcm/sender.ts";
import { messageStatus, type PushService, sendMessage } from "./push-service.ts";
import type { PushSenders } from "./sender.ts";
import { readPushSettings } from "./settings.ts";
import { type ApnsStandIn, startApnsStandIn } from "./testing/apns-stand-in.ts";
import { type ScratchDatabase, scratchDatabases } from "./testing/databases.ts";
import { FCM_UNREGISTERED, type FcmStandIn, startFcmStandIn } from "./testing/fcm-stand-in.ts";
import { standInEnvironment } from "./testing/stand-in-settings.ts";

const androidToken = (n: number) => `fcm-${n}`;
/**
 * The number in hexadecimal, padded to 64 digits, so that each device has its own token of one
 * fixed length.
 */
const iosToken = (n: number) => n.toString(16).padStart(64, "0");

describe.each(scratchDatabases)("the fan-out on $kind", (database) => {
  let fcm: FcmStandIn;
  let apns: ApnsStandIn;
  let dir: string;
  let scratch: ScratchDatabase;
  let storage: Storage;
  // Holds what `process` opened, so that `afterEach` can close it even when a test fails halfway.
  const opened: { storage: Storage; fanOut: FanOut; senders: PushSenders }[] = [];
  const logged: string[] = [];

  function senders(): PushSenders {
    const settings = readPushSettings(standInEnvironment(fcm, apns, dir));
    // Either provider may be missing from the settings; the check also narrows both types for the
    // lines below.
    if (!settings.fcm || !settings.apns) throw new Error("stand-in settings incomplete");
    return {
      android: createFcmSender({ ...settings.fcm, maxInFlight: 8 }),
      ios: createApnsSender({ ...settings.apns, ca: apns.ca, maxInFlight: 8 }),
    };
  }

  /** A back end's share of the sending, over a storage connection of its own. */
  async function process(options: Partial<FanOutOptions> = {}): Promise<PushService> {
    // A connection of its own means that two back ends in one test meet only in the database, as
    // separate processes would.
    const own = await openStorage(scratch.options);
    const ownSenders = senders();
    // Small batches and short waits keep the tests quick. `options` is spread last, so a test can
    // override any of these.
    const fanOut = startFanOut({
      deliveries: own.pushDeliveries,
      senders: ownSenders,
      batchSize: 20,
      idleMs: 20,
      retryBaseMs: 10,
      log: (line) => logged.push(line),
      ...options,
    });
    opened.push({ storage: own, fanOut, senders: ownSenders });
    return { storage: own, senders: ownSenders, fanOut };
  }

  async function report(regId: string, device: string | null, remove = "false") {
    await storage.tokens.add({ regId, remove, device, lang: "cn", fields: [] });
  }

  async function devices(android: number, ios: number) {
    // Even numbers report no device and odd ones "android", so both ways an Android phone can
    // appear are covered.
    for (let n = 0; n < android; n++) await report(androidToken(n), n % 2 ? "android" : null);
    for (let n = 0; n < ios; n++) await report(iosToken(n), "ios");
  }

  async function finished(push: PushService, id: number) {
    for (;;) {
      // The status is read from the storage, so the loop also sees what another back end has
      // finished.
      const status = await messageStatus(push, id);
      if (status?.done) return status;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }

  const requested = () => [
    ...fcm.requests.map((request) => request.token),
    ...apns.requests.map((request) => request.token),
  ];

  beforeEach(async () => {
    fcm = await startFcmStandIn();
    apns = await startApnsStandIn();
    dir = mkdtempSync(join(tmpdir(), "lumora-fan-out-"));
    scratch = await database.prepare(inject("postgresUrl"));
    storage = await openStorage(scratch.options);
    // The list is shared by the tests, so lines of an earlier one would spoil a count of log
    // lines.
    logged.length = 0;
  });
  afterEach(async () => {
    for (const other of opened.splice(0)) {
      // The fan-out is closed first because it works with the senders and the storage that are
      // closed after it.
      await other.fanOut.close();
      for (const sender of Object.values(other.senders))
        if ("close" in sender) await sender.close();
      await other.storage.close();
    }
    await storage.close();
    // The scratch database goes only after the connections to it are closed.
    await scratch.remove();
    await fcm.close();
    await apns.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it("sends once to every device of the audience, by its last report", async () => {
    await devices(3, 2);
    // One token is reported and then withdrawn, the other withdrawn and then reported again. Only
    // the second may get the message.
    await report("fcm-withdrawn", null);
    await report("fcm-withdrawn", "android", "true");
    await report("fcm-back", "android", "true");
    await report("fcm-back", null, "false");
    const push = await process();
    const sent = await sendMessage(push, { title: "新品上市", body: "八折" });
    if (!sent.ok) throw new Error(sent.error);
    const status = await finished(push, sent.id);
    // Three Android devices, two iOS devices and the one that came back make 6.
    expect(status).toMatchObject({ total: 6, sent: 6, failed: 0, removed: 0, unknown: 0 });
    // Both lists are sorted because requests run side by side and arrive in no fixed order.
    expect(requested().sort()).toEqual(
      ["fcm-0", "fcm-1", "fcm-2", "fcm-back", iosToken(0), iosToken(1)].sort(),
    );
    expect([...fcm.problems, ...apns.problems]).toEqual([]);
  });

  it.each<{ to: string; platforms: Platform[] }>([
    { to: "android", platforms: ["android"] },
    { to: "ios", platforms: ["ios"] },
  ])("sends to $to devices only", async ({ to, platforms }) => {
    await devices(2, 2);
    const push = await process();
    const sent = await sendMessage(push, { title: "T", body: "B", to });
    if (!sent.ok) throw new Error(sent.error);
    await finished(push, sent.id);
    expect(fcm.requests.length > 0).toBe(platforms.includes("android"));
    expect(apns.requests.length > 0).toBe(platforms.includes("ios"));
  });

  it("removes the tokens the providers call dead, and counts them", async () => {
    await devices(4, 4);
    fcm.behaviour = (request) => (request.token === androidToken(1) ? FCM_UNREGISTERED : undefined);
    apns.behaviour = (request) =>
      request.token === iosToken(2)
        ? { status: 410, reason: "Unregistered" }
        : request.token === iosToken(3)
          ? { status: 400, reason: "BadDeviceToken" }
          : undefined;
    const push = await process();
    const sent = await sendMessage(push, { title: "T", body: "B" });
    if (!sent.ok) throw new Error(sent.error);
    // One dead Android token and two dead iOS tokens out of 8 leave 5 sent.
    expect(await finished(push, sent.id)).toMatchObject({ sent: 5, removed: 3 });
    const left = (await tableRows(scratch.options, "tokens")).map((row) => row.reg_id);
    expect(left).not.toContain(androidToken(1));
    expect(left).not.toContain(iosToken(2));
    expect(left).not.toContain(iosToken(3));
    expect(left).toHaveLength(5);
  });

  it("retries 429 with Retry-After and 503, then sends", async () => {
    await devices(1, 1);
    const answers = [{ status: 429, headers: { "retry-after": "1" } }, { status: 503 }];
    // With one device per platform, the index follows that device's tries: 429, then 503, then
    // undefined, which succeeds.
    fcm.behaviour = (_request, index) => answers[index];
    apns.behaviour = (_request, index) =>
      [
        { status: 429, reason: "TooManyRequests", headers: { "retry-after": "1" } },
        { status: 503 },
      ][index];
    const push = await process();
    const started = Date.now();
    const sent = await sendMessage(push, { title: "T", body: "B" });
    if (!sent.ok) throw new Error(sent.error);
    expect(await finished(push, sent.id)).toMatchObject({ sent: 2, failed: 0 });
    expect(fcm.requests).toHaveLength(3);
    expect(apns.requests).toHaveLength(3);
    // The back-off starts at 10 ms here, so a run of a full second shows that the provider's
    // `Retry-After` of 1 second was kept.
    expect(Date.now() - started).toBeGreaterThanOrEqual(1000);
  });

  it("counts a delivery failed after its last try", async () => {
    await devices(1, 0);
    fcm.behaviour = () => ({ status: 503 });
    const push = await process({ maxAttempts: 3 });
    const sent = await sendMessage(push, { title: "T", body: "B" });
    if (!sent.ok) throw new Error(sent.error);
    const status = await finished(push, sent.id);
    expect(status).toMatchObject({ sent: 0, failed: 1 });
    expect(status.reasons[0]?.detail).toMatch(/FCM 503.*after 3 tries/);
    // `maxAttempts` counts the first request too: 3 means one request and two retries.
    expect(fcm.requests).toHaveLength(3);
  });

  it("counts a request whose connection dropped as unknown and never sends it again", async () => {
    await devices(2, 0);
    fcm.behaviour = (request) => (request.token === androidToken(0) ? "drop" : undefined);
    const push = await process();
    const sent = await sendMessage(push, { title: "T", body: "B" });
    if (!sent.ok) throw new Error(sent.error);
    expect(await finished(push, sent.id)).toMatchObject({ sent: 1, unknown: 1 });
    // A dropped connection does not tell whether the provider took the message, so a repeat could
    // show it twice on the phone.
    expect(fcm.requests.filter((request) => request.token === androidToken(0))).toHaveLength(1);
  });

  it("stops a platform whose credentials are refused, with one line naming the setting", async () => {
    await devices(30, 3);
    fcm.behaviour = () => ({ status: 401, body: { error: { status: "UNAUTHENTICATED" } } });
    const push = await process();
    const sent = await sendMessage(push, { title: "T", body: "B" });
    if (!sent.ok) throw new Error(sent.error);
    const status = await finished(push, sent.id);
    // Only the refused platform stops: the 3 iOS deliveries still go out, and the 30 Android ones
    // end as not sent instead of failed.
    expect(status).toMatchObject({ sent: 3, notSent: 30 });
    // One line for the whole platform, not one for each of the 30 deliveries.
    expect(logged).toHaveLength(1);
    expect(logged[0]).toMatch(/android stopped.*LUMORA_FCM_CREDENTIALS/);
    // The first run's requests and their one renewal each; nothing after the stop.
    expect(fcm.requests.length).toBeLessThanOrEqual(16);
  });

  it("is done at once for an audience without devices", async () => {
    const push = await process();
    const sent = await sendMessage(push, { title: "T", body: "B" });
    if (!sent.ok) throw new Error(sent.error);
    // With no delivery to wait for, the first status is already done, so no polling is needed.
    expect(await messageStatus(push, sent.id)).toMatchObject({ total: 0, sent: 0, done: true });
  });

  it("shares one send between two processes, no token twice", async () => {
    await devices(120, 120);
    fcm.delayMs = 5;
    apns.delayMs = 5;
    const first = await process();
    // The second back end's result is not needed here; `opened` keeps it for the clean-up.
    await process();
    const sent = await sendMessage(first, { title: "T", body: "B" });
    if (!sent.ok) throw new Error(sent.error);
    expect(await finished(first, sent.id)).toMatchObject({ total: 240, sent: 240 });
    expect(requested()).toHaveLength(240);
    // 240 requests with 240 different tokens mean that no device was asked twice and none was left
    // out.
    expect(new Set(requested()).size).toBe(240);
    const workers = new Set(
      (await tableRows(scratch.options, "push_deliveries")).map((row) => row.claimed_by),
    );
    // Both workers must have claimed something, or the test would pass with one doing all the
    // work.
    expect(workers.size).toBe(2);
  });

  it("returns a stopped process's claimed batch after its lease, its requests out as unknown", async () => {
    await devices(10, 0);
    const queue = storage.pushDeliveries;
    // This push service has no fan-out, so the message is only recorded and its deliveries stay
    // free for the claim below.
    const sent = await sendMessage(
      { storage, senders: { android: senders().android, ios: { notSent: "-" } } },
      { title: "T", body: "B", to: "android" },
    );
    if (!sent.ok) throw new Error(sent.error);
    // A process claims six, has put two requests out and stops.
    const lease = new Date(Date.now() + 200).toISOString();
    // Claiming by hand under a name that no running fan-out uses leaves the rows just as a process
    // that stopped would.
    const claimed = await queue.claim("gone", ["android"], 6, new Date().toISOString(), lease);
    const out = claimed.slice(0, 2).map((delivery) => delivery.id);
    // Marking as sending is the step before a request goes out, so from here on these two can no
    // longer be told apart from delivered ones.
    expect(await queue.markSending("gone", out, lease)).toEqual(out);
    const push = await process({ leaseMs: 200 });
    // Of the 10 deliveries, 2 were marked as sending and become unknown. The 4 that were claimed
    // but not marked return after the lease and join the 4 never claimed, which makes 8 sent.
    expect(await finished(push, sent.id)).toMatchObject({ sent: 8, unknown: 2 });
    expect(fcm.requests).toHaveLength(8);
  });
});
