/*
 * Turns the service-account key file into checked values at one go, so that a bad file shows up as
 * a `StartupFault` rather than at the first push. The checks run from the outside in: readable,
 * JSON, an object, the four text fields, then the key and the address. The parsed `KeyObject`
 * later signs the token assertion, which is posted to `tokenUri`.
 */
import { createPrivateKey, type KeyObject } from "node:crypto";
import { readFileSync } from "node:fs";
import { StartupFault } from "../../startup-fault.ts";

/** What the sender takes from a Firebase service account's key file. */
export interface FcmCredentials {
  projectId: string;
  clientEmail: string;
  privateKey: KeyObject;
  /** Where access tokens are asked for (Google's OAuth 2.0 token endpoint). */
  tokenUri: string;
}

const SETTING = "LUMORA_FCM_CREDENTIALS";

function fault(file: string, what: string): StartupFault {
  return new StartupFault(
    `${SETTING} ${file} ${what}: set it to the service-account key file (JSON) of the Firebase project`,
  );
}

const isText = (value: unknown): value is string => typeof value === "string" && value !== "";

/** Reads and checks the service-account file; a fault names the setting and what is wrong. */
export function readFcmCredentials(file: string): FcmCredentials {
  let text: string;
  try {
    text = readFileSync(file, "utf8");
  } catch (error) {
    throw fault(file, `cannot be read (${(error as NodeJS.ErrnoException).code})`);
  }
  let json: Record<string, unknown>;
  try {
    json = JSON.parse(text);
  } catch {
    // The parser's own message is left out: it can quote its input, which here holds a private
    // key.
    throw fault(file, "is not JSON");
  }
  // `JSON.parse` also accepts `null`, on which the field lookups below would throw a bare
  // TypeError. An array passes here and fails below for want of `project_id`.
  if (typeof json !== "object" || json === null) throw fault(file, "is not a JSON object");
  for (const field of ["project_id", "client_email", "private_key", "token_uri"]) {
    if (!isText(json[field])) throw fault(file, `has no ${field}`);
  }
  let privateKey: KeyObject;
  try {
    privateKey = createPrivateKey(json.private_key as string);
  } catch {
    throw fault(file, "has a private_key that is no PEM private key");
  }
  // The assertion is signed with RS256, which needs an RSA key; an EC key parses well above but
  // could not sign.
  if (privateKey.asymmetricKeyType !== "rsa")
    throw fault(file, "has a private_key that is not RSA");
  const tokenUri = json.token_uri as string;
  if (!/^https?:\/\//.test(tokenUri))
    throw fault(file, "has a token_uri that is no http(s) address");
  return {
    projectId: json.project_id as string,
    clientEmail: json.client_email as string,
    privateKey,
    tokenUri,
  };
}
