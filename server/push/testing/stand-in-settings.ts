import { join } from "node:path";
import type { ApnsStandIn } from "./apns-stand-in.ts";
import type { FcmStandIn } from "./fcm-stand-in.ts";

/**
 * The back end's push settings for both stand-ins, with the credentials written into `dir`,
 * as a process's environment. The APNs stand-in's authority is trusted through
 * `NODE_EXTRA_CA_CERTS` by a process started with these, and given directly otherwise.
 */
export function standInEnvironment(
  fcm: FcmStandIn,
  apns: ApnsStandIn,
  dir: string,
): Record<string, string> {
  const credentials = join(dir, "service-account.json");
  const key = join(dir, "AuthKey_test.p8");
  fcm.writeCredentials(credentials);
  apns.writeKey(key);
  return {
    LUMORA_FCM_CREDENTIALS: credentials,
    LUMORA_FCM_ENDPOINT: fcm.origin,
    LUMORA_APNS_KEY: key,
    LUMORA_APNS_KEY_ID: apns.keyId,
    LUMORA_APNS_TEAM_ID: apns.teamId,
    LUMORA_APNS_TOPIC: apns.topic,
    LUMORA_APNS_ENDPOINT: apns.origin,
  };
}
