import type { KeyValueStore } from "../store/definitions";
import type { UiThread } from "../thread/definitions";
import type { ApnsNotification, GcmEvent, PushService } from "./definitions";
import { DEV_PUSH_EVENT } from "./dev-push-event";
import type { DevPushToken } from "./dev-stream";
import { playBundledSound } from "./play-sound";

/** `localStorage` key where the simulated device shows its app icon's badge number. */
export const DEV_BADGE_KEY = "dev.badge";

/**
 * `localStorage` key of the secret the simulated device made its last token from, so that the
 * app's other documents, which listen under the stored token, can open its stream too.
 */
export const DEV_PUSH_SECRET_KEY = "dev.pushSecret";

/** The back end's side of the simulated device, fetched when a token is made or listened under. */
const devStream = () => import("./dev-stream");

/**
 * The push service of the browser build, a simulated device for development and tests: every
 * registration is answered at once with a fresh token, and every `dev:push` window event after
 * it is handed to the receiver the registration named, as a Google Cloud Messaging event or an
 * APNs notification by the path taken. Served by the development back end, the page also
 * receives the notifications the back end sends to its token.
 */
export function createWebPush(thread: UiThread, store: KeyValueStore): PushService {
  let stopListening = () => {};
  let registration = 0;

  /**
   * Hands the `dev:push` events to `deliver` from now on; the stream follows once the token is
   * made, unless a later registration has taken over meanwhile.
   */
  function receive(deliver: (notification: object) => void) {
    stopListening();
    const current = ++registration;
    let stream: EventSource | undefined;
    const onPush = (event: Event) => {
      const detail = (event as CustomEvent<unknown>).detail;
      if (detail && typeof detail === "object") thread.post(() => deliver(detail));
    };
    window.addEventListener(DEV_PUSH_EVENT, onPush);
    stopListening = () => {
      window.removeEventListener(DEV_PUSH_EVENT, onPush);
      stream?.close();
    };
    return (made: DevPushToken) =>
      void devStream().then(({ connectDevStream }) => {
        if (current === registration) stream = connectDevStream(made);
      });
  }

  /** A fresh token; its secret is kept for the documents that listen under it later. */
  async function makeToken(kind: "gcm" | "apns"): Promise<DevPushToken> {
    const made = await (await devStream()).devPushToken(kind);
    store.write(DEV_PUSH_SECRET_KEY, made.secret);
    return made;
  }

  /** Listens under a stored token, with the kept secret when there is one. */
  function listen(token: string | undefined, deliver: (notification: object) => void) {
    if (!token) return;
    const connect = receive(deliver);
    const secret = store.read(DEV_PUSH_SECRET_KEY);
    if (secret) connect({ token, secret });
  }

  return {
    registerGcm({ onEvent }, success) {
      const connect = receive((detail) => onEvent(detail as GcmEvent));
      thread.post(async () => {
        const made = await makeToken("gcm");
        connect(made);
        success("OK");
        thread.post(() => onEvent({ event: "registered", regid: made.token }));
      });
    },
    registerApns({ onNotification }, tokenHandler) {
      const connect = receive((detail) => onNotification(detail as ApnsNotification));
      thread.post(async () => {
        const made = await makeToken("apns");
        connect(made);
        tokenHandler(made.token);
      });
    },
    listenGcm(onEvent, token) {
      listen(token, (detail) => onEvent(detail as GcmEvent));
    },
    listenApns(onNotification, _tokenHandler, token) {
      // The simulated device never changes a token it gave.
      listen(token, (detail) => onNotification(detail as ApnsNotification));
    },
    setBadge(badge, success) {
      store.write(DEV_BADGE_KEY, badge);
      // An installed web app shows the badge on its icon; elsewhere the call is refused.
      navigator.setAppBadge?.(badge).catch(() => {});
      thread.post(() => success("OK"));
    },
    playSound: playBundledSound,
  };
}
