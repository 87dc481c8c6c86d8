import { createPrivateKey, type KeyObject } from "node:crypto";
import { readFileSync } from "node:fs";
import { StartupFault } from "../../startup-fault.ts";

/** What the APNs sender signs its provider tokens with and sends as. */
export interface ApnsCredentials {
  /** The `.p8` signing key of the Apple developer account (P-256). */
  key: KeyObject;
  keyId: string;
  teamId: string;
  /** The app's bundle id. */
  topic: string;
}

const APPLE_ID = /^[A-Z0-9]{10}$/;

/**
 * Reads the APNs settings; undefined when none is set. Some set and some not, an unreadable
 * key or an id of the wrong form is a fault naming the setting.
 */
export function readApnsCredentials(env: NodeJS.ProcessEnv): ApnsCredentials | undefined {
  const names = [
    "LUMORA_APNS_KEY",
    "LUMORA_APNS_KEY_ID",
    "LUMORA_APNS_TEAM_ID",
    "LUMORA_APNS_TOPIC",
  ];
  const values = names.map((name) => env[name]?.trim() ?? "");
  if (values.every((value) => value === "")) return undefined;
  const missing = names.find((_, index) => values[index] === "");
  if (missing) {
    throw new StartupFault(
      `${missing} is not set: APNs needs LUMORA_APNS_KEY, LUMORA_APNS_KEY_ID, LUMORA_APNS_TEAM_ID and LUMORA_APNS_TOPIC together`,
    );
  }
  const [file, keyId, teamId, topic] = values as [string, string, string, string];
  const keyFault = (what: string) =>
    new StartupFault(
      `LUMORA_APNS_KEY ${file} ${what}: set it to the .p8 key file from the Apple developer account`,
    );
  let text: string;
  try {
    text = readFileSync(file, "utf8");
  } catch (error) {
    throw keyFault(`cannot be read (${(error as NodeJS.ErrnoException).code})`);
  }
  let key: KeyObject;
  try {
    key = createPrivateKey(text);
  } catch {
    throw keyFault("is no PEM private key");
  }
  if (key.asymmetricKeyType !== "ec" || key.asymmetricKeyDetails?.namedCurve !== "prime256v1") {
    throw keyFault("is not a P-256 key");
  }
  if (!APPLE_ID.test(keyId)) {
    throw new StartupFault(`LUMORA_APNS_KEY_ID is "${keyId}": set it to the key's 10-character id`);
  }
  if (!APPLE_ID.test(teamId)) {
    throw new StartupFault(
      `LUMORA_APNS_TEAM_ID is "${teamId}": set it to the 10-character team id`,
    );
  }
  return { key, keyId, teamId, topic };
}
