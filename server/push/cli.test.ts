import { execFile } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { promisify } from "node:util";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { openStorage } from "../storage/storage.ts";
import { type ApnsStandIn, startApnsStandIn } from "./testing/apns-stand-in.ts";
import { type FcmStandIn, startFcmStandIn } from "./testing/fcm-stand-in.ts";
import { standInEnvironment } from "./testing/stand-in-settings.ts";

const CLI = resolve(import.meta.dirname, "cli.ts");
const run = promisify(execFile);

describe("npm run push", () => {
  let fcm: FcmStandIn;
  let apns: ApnsStandIn;
  let dir: string;
  let env: Record<string, string>;

  /** Runs the command to its end: its output, and its exit code. */
  async function push(...args: string[]): Promise<{ code: number; out: string; err: string }> {
    try {
      // `env` replaces the inherited environment, so the command sees just the settings built in
      // `beforeEach`.
      const { stdout, stderr } = await run(process.execPath, ["--import", "tsx", CLI, ...args], {
        env,
      });
      return { code: 0, out: stdout, err: stderr };
    } catch (error) {
      // The promisified `execFile` rejects on a non-zero exit code, but its error still carries
      // the code and both outputs.
      const { code, stdout, stderr } = error as { code: number; stdout: string; stderr: string };
      return { code, out: stdout, err: stderr };
    }
  }

  beforeEach(async () => {
    fcm = await startFcmStandIn();
    apns = await startApnsStandIn();
    dir = mkdtempSync(join(tmpdir(), "lumora-push-cli-"));
    // Node reads the extra certificates from a file in the command's own process, so the file has
    // to be there before the command runs.
    writeFileSync(join(dir, "ca.pem"), apns.ca);
    env = {
      PATH: process.env.PATH ?? "",
      NODE_EXTRA_CA_CERTS: join(dir, "ca.pem"),
      LUMORA_DB: join(dir, "records.sqlite"),
      ...standInEnvironment(fcm, apns, dir),
    };
    const storage = await openStorage({ kind: "sqlite", file: env.LUMORA_DB as string });
    // A token reported without a device counts as Android: the first test expects `fcm-1` at FCM.
    for (const [regId, device] of [
      ["fcm-1", null],
      ["fcm-2", "android"],
      ["ab".repeat(32), "ios"],
    ] as const) {
      await storage.tokens.add({ regId, remove: "false", device, lang: "cn", fields: [] });
    }
    await storage.close();
  });
  afterEach(async () => {
    await fcm.close();
    await apns.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it("sends a message, printing its id and progress until done, and tells its counts", async () => {
    const sent = await push("send", "--title", "新品上市", "--body", "八折", "--badge", "2");
    expect(sent.code).toBe(0);
    const lines = sent.out.trim().split("\n");
    expect(lines[0]).toBe("message 1");
    expect(lines.at(-1)).toBe(
      "message 1: 3 of 3 devices done, 3 sent, 0 failed, 0 removed, 0 unknown, 0 not sent",
    );
    expect(fcm.requests.map((request) => request.token).sort()).toEqual(["fcm-1", "fcm-2"]);
    expect(apns.requests[0]?.body.aps).toMatchObject({ badge: 2 });

    const status = await push("status", "1");
    // A second process prints the same line, so the counts come from the database and not from the
    // sending process's memory.
    expect(status.out.trim()).toBe(lines.at(-1));
  }, 60_000);

  it.each([
    {
      args: ["send", "--title", "T", "--body", "长".repeat(1500)],
      err: /FCM takes at most 4096 bytes/,
    },
    {
      args: ["send", "--title", "T", "--body", "B", "--to", "nobody"],
      err: /Unknown audience "nobody"/,
    },
    { args: ["status", "7"], err: /No message 7/ },
    { args: ["send", "--title", "T"], err: /Usage:/ },
  ])(
    "refuses $args.0 with exit code 1, saying why: $err",
    async ({ args, err }) => {
      // The long body is 1500 characters of three UTF-8 bytes each: 4500 bytes, above the 4096
      // limit even before the title is added.
      const outcome = await push(...args);
      expect(outcome.code).toBe(1);
      expect(outcome.err).toMatch(err);
      expect(fcm.requests).toEqual([]);
    },
    60_000,
  );
});
