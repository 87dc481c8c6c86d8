import { generateKeyPairSync } from "node:crypto";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { StartupFault } from "../startup-fault.ts";
import { readPushSettings } from "./settings.ts";

const dir = mkdtempSync(join(tmpdir(), "lumora-push-settings-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const pem = (key: { export(options: object): string | Buffer }) =>
  key.export({ type: "pkcs8", format: "pem" }).toString();
const rsa = pem(generateKeyPairSync("rsa", { modulusLength: 2048 }).privateKey);
const p256 = pem(generateKeyPairSync("ec", { namedCurve: "P-256" }).privateKey);
const p384 = pem(generateKeyPairSync("ec", { namedCurve: "P-384" }).privateKey);

function file(name: string, text: string): string {
  const path = join(dir, name);
  writeFileSync(path, text);
  return path;
}

const account = (fields: Record<string, unknown> = {}) =>
  JSON.stringify({
    project_id: "lumora",
    client_email: "push@lumora.iam.gserviceaccount.com",
    private_key: rsa,
    token_uri: "https://oauth2.googleapis.com/token",
    ...fields,
  });

const apns = (overrides: Record<string, string> = {}) => ({
  LUMORA_APNS_KEY: file("AuthKey.p8", p256),
  LUMORA_APNS_KEY_ID: "ABC123DEFG",
  LUMORA_APNS_TEAM_ID: "TEAM123456",
  LUMORA_APNS_TOPIC: "com.lumora.app",
  ...overrides,
});

describe("the push settings", () => {
  it("leave both providers out when nothing is set", () => {
    expect(readPushSettings({})).toEqual({});
  });

  it("read a service account and an APNs key, with the providers' own addresses", () => {
    const settings = readPushSettings({
      LUMORA_FCM_CREDENTIALS: file("account.json", account()),
      ...apns(),
    });
    expect(settings.fcm?.credentials.projectId).toBe("lumora");
    expect(settings.fcm?.endpoint).toBe("https://fcm.googleapis.com");
    expect(settings.apns?.credentials.topic).toBe("com.lumora.app");
    expect(settings.apns?.endpoint).toBe("https://api.push.apple.com");
  });

  it.each([
    [
      "a missing file",
      () => ({ LUMORA_FCM_CREDENTIALS: join(dir, "none.json") }),
      /^LUMORA_FCM_CREDENTIALS .* cannot be read \(ENOENT\)/,
    ],
    [
      "a file that is no JSON",
      () => ({ LUMORA_FCM_CREDENTIALS: file("a.json", "{") }),
      /^LUMORA_FCM_CREDENTIALS .* is not JSON/,
    ],
    [
      "a file without private_key",
      () => ({ LUMORA_FCM_CREDENTIALS: file("b.json", account({ private_key: undefined })) }),
      /has no private_key/,
    ],
    [
      "a private_key that is no key",
      () => ({
        LUMORA_FCM_CREDENTIALS: file(
          "c.json",
          account({ private_key: "-----BEGIN PRIVATE KEY-----\nAAAA\n-----END PRIVATE KEY-----" }),
        ),
      }),
      /private_key that is no PEM private key/,
    ],
    [
      "a private_key that is no RSA key",
      () => ({ LUMORA_FCM_CREDENTIALS: file("d.json", account({ private_key: p256 })) }),
      /private_key that is not RSA/,
    ],
    [
      "a token_uri that is no address",
      () => ({
        LUMORA_FCM_CREDENTIALS: file("e.json", account({ token_uri: "file:///etc/passwd" })),
      }),
      /token_uri that is no http\(s\) address/,
    ],
    [
      "an FCM endpoint that is no address",
      () => ({ LUMORA_FCM_CREDENTIALS: file("f.json", account()), LUMORA_FCM_ENDPOINT: "fcm" }),
      /^LUMORA_FCM_ENDPOINT is "fcm"/,
    ],
    [
      "an APNs key without its id",
      () => apns({ LUMORA_APNS_KEY_ID: "" }),
      /^LUMORA_APNS_KEY_ID is not set: APNs needs/,
    ],
    [
      "an APNs key that is no key",
      () => apns({ LUMORA_APNS_KEY: file("x.p8", "not a key") }),
      /^LUMORA_APNS_KEY .*x\.p8 is no PEM private key/,
    ],
    [
      "an APNs key of another curve",
      () => apns({ LUMORA_APNS_KEY: file("y.p8", p384) }),
      /^LUMORA_APNS_KEY .*y\.p8 is not a P-256 key/,
    ],
    [
      "a key id of the wrong form",
      () => apns({ LUMORA_APNS_KEY_ID: "abc" }),
      /^LUMORA_APNS_KEY_ID is "abc"/,
    ],
    [
      "a team id of the wrong form",
      () => apns({ LUMORA_APNS_TEAM_ID: "team" }),
      /^LUMORA_APNS_TEAM_ID is "team"/,
    ],
    [
      "an APNs endpoint that is no address",
      () => apns({ LUMORA_APNS_ENDPOINT: "ftp://apple" }),
      /^LUMORA_APNS_ENDPOINT is "ftp:\/\/apple"/,
    ],
  ])("refuse %s with one line naming the setting", (_case, env, line) => {
    let fault: unknown;
    try {
      readPushSettings(env());
    } catch (error) {
      fault = error;
    }
    expect(fault).toBeInstanceOf(StartupFault);
    expect((fault as Error).message).toMatch(line);
    expect((fault as Error).message).not.toContain("\n");
  });
});
