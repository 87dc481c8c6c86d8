import type { PushContent } from "../storage/push-deliveries.ts";

/** The sound the app bundles for its notifications, by its file name. */
export const SOUND_FILE = "chime.wav";
/** The same sound as an Android resource in `res/raw`, which is named without its extension. */
const ANDROID_SOUND = "chime";
/** The app's own Android notification channel, made when it registers for push. */
export const ANDROID_CHANNEL = "lumora";

/**
 * The message of Firebase Cloud Messaging's HTTP v1 API for one token. The data carries what
 * the app's receiver reads from a message that reaches it in front (the sound name); a tap has
 * no effect in the app, so nothing else rides along.
 */
export function fcmMessage(token: string, content: PushContent) {
  return {
    message: {
      token,
      notification: { title: content.title, body: content.body },
      android: { notification: { channel_id: ANDROID_CHANNEL, sound: ANDROID_SOUND } },
      data: { soundname: SOUND_FILE },
    },
  };
}

/** The APNs payload: an alert with title and body, the app's sound and the badge when given. */
export function apnsPayload(content: PushContent) {
  return {
    aps: {
      alert: { title: content.title, body: content.body },
      sound: SOUND_FILE,
      ...(content.badge === null ? {} : { badge: content.badge }),
    },
  };
}

/** Both providers take at most this many bytes of payload per notification. */
export const PAYLOAD_LIMIT = 4096;

const bytes = (value: unknown) => Buffer.byteLength(JSON.stringify(value));

/**
 * Why the providers would refuse the message, named with the limit, or undefined when both
 * take it: an empty title or body, a badge that is no count, or a payload beyond 4096 bytes
 * (FCM counts the notification and data, APNs the whole payload).
 */
export function contentRefusal(content: PushContent): string | undefined {
  if (content.title.trim() === "") return "The title is empty: give a title";
  if (content.body.trim() === "") return "The body is empty: give a body";
  if (content.badge !== null && !(Number.isInteger(content.badge) && content.badge >= 0)) {
    return "The badge must be a whole number, 0 or more";
  }
  const { notification, data } = fcmMessage("", content).message;
  const fcm = bytes({ notification, data });
  if (fcm > PAYLOAD_LIMIT) {
    return `The title and body make an FCM payload of ${fcm} bytes: FCM takes at most ${PAYLOAD_LIMIT} bytes`;
  }
  const apns = bytes(apnsPayload(content));
  if (apns > PAYLOAD_LIMIT) {
    return `The title and body make an APNs payload of ${apns} bytes: APNs takes at most ${PAYLOAD_LIMIT} bytes`;
  }
  return undefined;
}
