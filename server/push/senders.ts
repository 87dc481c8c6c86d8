import { createApnsSender } from "./apns/sender.ts";
import { createDevSender, type DevPush } from "./dev-sender.ts";
import { createFcmSender } from "./fcm/sender.ts";
import type { PushSenders } from "./sender.ts";
import type { PushSettings } from "./settings.ts";

/**
 * The senders of a process: for each platform whose credentials are set, the provider's
 * (in development too, so that a developer can reach a real phone); for one without them,
 * the development push service when there is one (development), else "not sent" with the
 * setting to set (production).
 */
export function createPushSenders(
  settings: PushSettings,
  devPush: DevPush | undefined,
): PushSenders {
  return {
    android: settings.fcm
      ? createFcmSender(settings.fcm)
      : devPush
        ? createDevSender("android", devPush)
        : { notSent: "no FCM credentials: set LUMORA_FCM_CREDENTIALS" },
    ios: settings.apns
      ? createApnsSender(settings.apns)
      : devPush
        ? createDevSender("ios", devPush)
        : {
            notSent:
              "no APNs key: set LUMORA_APNS_KEY, LUMORA_APNS_KEY_ID, LUMORA_APNS_TEAM_ID and LUMORA_APNS_TOPIC",
          },
  };
}
