import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { openStorage, type Storage } from "../storage/storage.ts";
import { tableRows } from "../storage/testing/table-rows.ts";
import { audienceCount, messageStatus, type PushService, sendMessage } from "./push-service.ts";
import { createPushSenders } from "./senders.ts";

let dir: string;
let storage: Storage;
let push: PushService;
const file = () => join(dir, "records.sqlite");

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), "lumora-push-service-"));
  storage = await openStorage({ kind: "sqlite", file: file() });
  // Production without credentials: no sender for either platform.
  push = { storage, senders: createPushSenders({}, undefined) };
  await storage.tokens.add({
    regId: "fcm-1",
    remove: "false",
    device: null,
    lang: "cn",
    fields: [],
  });
  await storage.tokens.add({
    regId: "ab12",
    remove: "false",
    device: "ios",
    lang: "cn",
    fields: [],
  });
});
afterEach(async () => {
  await storage.close();
  rmSync(dir, { recursive: true, force: true });
});

describe("sending a message", () => {
  it.each([
    { case: "an empty title", title: " ", body: "B", refusal: /title is empty/ },
    { case: "an empty body", title: "T", body: "", refusal: /body is empty/ },
    {
      case: "a body beyond FCM's payload limit",
      title: "T",
      body: "护".repeat(1400),
      refusal: /FCM payload of \d+ bytes: FCM takes at most 4096 bytes/,
    },
    {
      case: "a title and body beyond the limit together",
      title: "a".repeat(2100),
      body: "b".repeat(2100),
      refusal: /at most 4096 bytes/,
    },
  ])("refuses $case before anything is sent or kept", async ({ title, body, refusal }) => {
    const sent = await sendMessage(push, { title, body });
    expect(sent).toEqual({ ok: false, error: expect.stringMatching(refusal) });
    expect(await tableRows({ kind: "sqlite", file: file() }, "push_messages")).toEqual([]);
  });

  it("reports a platform's share that no sender takes as not sent, naming the setting", async () => {
    const sent = await sendMessage(push, { title: "T", body: "B" });
    if (!sent.ok) throw new Error(sent.error);
    const status = await messageStatus(push, sent.id);
    expect(status).toMatchObject({ total: 2, sent: 0, notSent: 2, done: true });
    expect(status?.reasons.map((reason) => reason.detail).sort()).toEqual([
      expect.stringContaining("set LUMORA_APNS_KEY"),
      expect.stringContaining("set LUMORA_FCM_CREDENTIALS"),
    ]);
  });

  it("counts an audience's devices and says which share would not be sent", async () => {
    expect(await audienceCount(push, "android")).toEqual({
      ok: true,
      devices: { android: 1, ios: 0 },
      notSent: { android: "no FCM credentials: set LUMORA_FCM_CREDENTIALS" },
    });
  });

  it.each(["members", "vip"])(
    "reaches no device with the audience %s, and says why",
    async (to) => {
      const sent = await sendMessage(push, { title: "T", body: "B", to });
      expect(sent).toMatchObject({
        ok: true,
        note: expect.stringContaining("no device is tied to a member"),
      });
      if (sent.ok)
        expect(await messageStatus(push, sent.id)).toMatchObject({ total: 0, done: true });
    },
  );

  it.each([
    { to: "account:nobody", error: 'No member has the account "nobody"' },
    { to: "account:", error: 'No member has the account ""' },
    { to: "everyone", error: expect.stringContaining('Unknown audience "everyone"') },
  ])("refuses the audience $to", async ({ to, error }) => {
    expect(await sendMessage(push, { title: "T", body: "B", to })).toEqual({ ok: false, error });
  });

  it("has no status for an id it never gave", async () => {
    expect(await messageStatus(push, 999)).toBeUndefined();
  });
});
