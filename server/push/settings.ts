import { StartupFault } from "../startup-fault.ts";
import { type ApnsCredentials, readApnsCredentials } from "./apns/credentials.ts";
import { DEFAULT_APNS_ENDPOINT } from "./apns/sender.ts";
import { type FcmCredentials, readFcmCredentials } from "./fcm/credentials.ts";
import { DEFAULT_FCM_ENDPOINT } from "./fcm/sender.ts";

/** The providers' credentials and addresses; a provider without credentials is absent. */
export interface PushSettings {
  fcm?: { credentials: FcmCredentials; endpoint: string };
  apns?: { credentials: ApnsCredentials; endpoint: string };
}

function endpoint(env: NodeJS.ProcessEnv, name: string, fallback: string): string {
  const text = env[name]?.trim();
  if (!text) return fallback;
  try {
    const url = new URL(text);
    if (/^https?:$/.test(url.protocol)) return url.origin;
  } catch {}
  throw new StartupFault(`${name} is "${text}": set it to an address such as ${fallback}`);
}

/** Reads the push settings; a set but unusable one is a `StartupFault` naming it. */
export function readPushSettings(env: NodeJS.ProcessEnv): PushSettings {
  const fcmFile = env.LUMORA_FCM_CREDENTIALS?.trim();
  const apns = readApnsCredentials(env);
  return {
    ...(fcmFile
      ? {
          fcm: {
            credentials: readFcmCredentials(fcmFile),
            endpoint: endpoint(env, "LUMORA_FCM_ENDPOINT", DEFAULT_FCM_ENDPOINT),
          },
        }
      : {}),
    ...(apns
      ? {
          apns: {
            credentials: apns,
            endpoint: endpoint(env, "LUMORA_APNS_ENDPOINT", DEFAULT_APNS_ENDPOINT),
          },
        }
      : {}),
  };
}
