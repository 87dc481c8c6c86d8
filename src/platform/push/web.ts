import type { KeyValueStore } from "../store/definitions";
import type { UiThread } from "../thread/definitions";
import type { ApnsNotification, GcmEvent, PushService } from "./definitions";
import { connectDevStream, DEV_PUSH_EVENT } from "./dev-stream";
import { soundFileName } from "./sound-file";

/** `localStorage` key where the simulated device shows its app icon's badge number. */
export const DEV_BADGE_KEY = "dev.badge";

/** The folder of the app's sound files, beside the documents. */
const SOUND_FOLDER = "sounds/";

function randomHex(bytes: number): string {
  return [...crypto.getRandomValues(new Uint8Array(bytes))]
    .map((byte) => byte.toString(16).padStart(2, "0"))
    .join("");
}

/**
 * The push service of the browser build, a simulated device for development and tests: every
 * registration is answered at once with a fresh token, and every `dev:push` window event after
 * it is handed to the receiver the registration named, as a Google Cloud Messaging event or an
 * APNs notification by the path taken. Served by the development back end, the page also
 * receives the notifications the back end sends to its token.
 */
export function createWebPush(thread: UiThread, store: KeyValueStore): PushService {
  let stopListening = () => {};

  function receive(token: string, deliver: (notification: object) => void) {
    stopListening();
    const onPush = (event: Event) => {
      const detail = (event as CustomEvent<unknown>).detail;
      if (detail && typeof detail === "object") thread.post(() => deliver(detail));
    };
    window.addEventListener(DEV_PUSH_EVENT, onPush);
    const stream = connectDevStream(token);
    stopListening = () => {
      window.removeEventListener(DEV_PUSH_EVENT, onPush);
      stream?.close();
    };
  }

  return {
    registerGcm({ onEvent }, success) {
      const regid = `gcm-${randomHex(20)}`;
      receive(regid, (detail) => onEvent(detail as GcmEvent));
      thread.post(() => success("OK"));
      thread.post(() => onEvent({ event: "registered", regid }));
    },
    registerApns({ onNotification }, tokenHandler) {
      const token = randomHex(32);
      receive(token, (detail) => onNotification(detail as ApnsNotification));
      thread.post(() => tokenHandler(token));
    },
    listenGcm(onEvent, token) {
      if (token) receive(token, (detail) => onEvent(detail as GcmEvent));
    },
    listenApns(onNotification, _tokenHandler, token) {
      // The simulated device never changes a token it gave.
      if (token) receive(token, (detail) => onNotification(detail as ApnsNotification));
    },
    setBadge(badge, success) {
      store.write(DEV_BADGE_KEY, badge);
      // An installed web app shows the badge on its icon; elsewhere the call is refused.
      navigator.setAppBadge?.(badge).catch(() => {});
      thread.post(() => success("OK"));
    },
    playSound(file) {
      const name = soundFileName(file);
      if (!name) return;
      const audio = new Audio(SOUND_FOLDER + encodeURIComponent(name));
      // A page the user has not touched yet may not play sound; that costs nothing but the sound.
      audio.play().catch(() => {});
    },
  };
}
