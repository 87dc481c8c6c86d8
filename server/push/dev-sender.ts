import type { Platform } from "../storage/push-deliveries.ts";
import { SOUND_FILE } from "./payloads.ts";
import type { PushSender } from "./sender.ts";

/** Hands a notification to the development push service for a token, as a phone would get it. */
export type DevPush = (
  kind: "gcm" | "apns",
  token: string,
  notification: object,
) => Promise<unknown>;

/**
 * A sender of development, for a platform without a provider's credentials: the development
 * push service delivers to the simulated device of a page (at once when the page's stream is
 * open in this process, else when it next connects). The notifications have the shapes the
 * app's receivers get: a Cloud Messaging message in front, an APNs notification whose alert
 * has a title and a body.
 */
export function createDevSender(platform: Platform, push: DevPush): PushSender {
  return {
    platform,
    setting: "",
    maxInFlight: 50,
    async send(token, content) {
      try {
        if (platform === "android") {
          await push("gcm", token, {
            event: "message",
            foreground: true,
            soundname: SOUND_FILE,
            payload: { message: content.body },
          });
        } else {
          await push("apns", token, {
            alert: { title: content.title, body: content.body },
            sound: SOUND_FILE,
            ...(content.badge === null ? {} : { badge: content.badge }),
          });
        }
        return { kind: "sent" };
      } catch (error) {
        return { kind: "failed", reason: `development push service: ${String(error)}` };
      }
    },
    async close() {},
  };
}
