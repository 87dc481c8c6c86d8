import type {
  Channel,
  PushNotificationSchema,
  PushNotificationsPlugin,
} from "@capacitor/push-notifications";
import type { DebugLog } from "../bridge/definitions";
import type { ApnsNotification, GcmEvent, Outcome, PushService } from "../push/definitions";
import { playBundledSound } from "../push/play-sound";
import type { UiThread } from "../thread/definitions";

/** The plugins the phone's push service speaks to. */
export interface PushPlugins {
  push: Pick<
    PushNotificationsPlugin,
    "addListener" | "checkPermissions" | "requestPermissions" | "register" | "createChannel"
  >;
  /** Plays a bundled sound file; the page's own player by default. */
  playSound?: (file: string) => void;
}

/**
 * The app's own Android notification channel, on which the system shows the messages that
 * arrive while the app is away (the manifest names it as Firebase's default channel). Its
 * sound is the bundled chime in `res/raw`.
 */
export const NOTIFICATION_CHANNEL: Channel = {
  id: "lumora",
  name: "Lumora",
  description: "News and messages from Lumora",
  importance: 4,
  visibility: 1,
  sound: "chime.wav",
  vibration: true,
};

type Fields = Record<string, unknown>;

/** Where the plugin's token, notifications, taps and registration errors go. */
interface Receivers {
  onToken(token: string): void;
  onReceived(notification: PushNotificationSchema): void;
  /** Cloud Messaging only: a notification the user tapped while the app was away. */
  onTapped?: (notification: PushNotificationSchema) => void;
  onError: Outcome;
}

const text = (value: unknown) => (typeof value === "string" && value !== "" ? value : undefined);

/** A Firebase message that reached the app in front, as the Cloud Messaging event it replaces. */
function gcmMessage(notification: PushNotificationSchema, foreground: boolean): GcmEvent {
  const data: Fields = notification.data ?? {};
  const msgcnt = data.msgcnt;
  return {
    event: "message",
    foreground,
    soundname: text(data.soundname),
    payload: {
      message: text(data.message) ?? notification.body,
      msgcnt: typeof msgcnt === "number" || typeof msgcnt === "string" ? msgcnt : undefined,
      sound: text(data.sound),
    },
  };
}

/** An APNs notification as delivered, its `aps` dictionary flattened to alert, sound and badge. */
function apnsNotification(notification: PushNotificationSchema): ApnsNotification {
  const aps = ((notification.data as Fields | undefined)?.aps ?? {}) as Fields;
  const alert = aps.alert as string | { body?: string } | undefined;
  const sound = aps.sound as string | { name?: string } | undefined;
  const badge = aps.badge ?? notification.badge;
  return {
    alert: text(typeof alert === "object" ? alert?.body : alert) ?? text(notification.body),
    sound: text(typeof sound === "object" ? sound?.name : sound),
    badge: typeof badge === "number" || typeof badge === "string" ? badge : undefined,
  };
}

/**
 * The phone's push service over the Push Notifications plugin: Firebase Cloud Messaging on
 * Android (the sender comes with the app's Firebase configuration file) and APNs on iOS, their
 * token and notifications handed on as the events the app's receivers know. Sounds are the
 * app's bundled files, played by the web view itself.
 *
 * The plugin has no call for the icon's badge: the system sets it from the notification itself
 * (the "badge" presentation option), so a badge change succeeds only for the number the last
 * notification carried.
 */
export function createNativePush(
  plugins: PushPlugins,
  thread: UiThread,
  log: DebugLog,
): PushService {
  const { push, playSound = playBundledSound } = plugins;
  let presentedBadge: number | undefined;
  let receivers: Receivers | undefined;
  let listening: Promise<void> | undefined;

  /**
   * Names the receivers of what the plugin hands the app. Its listeners are added once per
   * document and call whichever receivers were named last, so that binding them in a document
   * and registering on home later never hands an event over twice.
   */
  function listen(next: Receivers): Promise<void> {
    receivers = next;
    listening ??= (async () => {
      await push.addListener("registration", ({ value }) =>
        thread.post(() => receivers?.onToken(value)),
      );
      await push.addListener("registrationError", ({ error }) =>
        thread.post(() => receivers?.onError(error)),
      );
      await push.addListener("pushNotificationReceived", (notification) =>
        thread.post(() => receivers?.onReceived(notification)),
      );
      // The path is the device's, the same at every call: only Cloud Messaging hands taps on.
      if (next.onTapped) {
        await push.addListener("pushNotificationActionPerformed", ({ notification }) =>
          thread.post(() => receivers?.onTapped?.(notification)),
        );
      }
    })();
    return listening;
  }

  async function register(next: Receivers, success: Outcome | undefined, channel?: Channel) {
    try {
      // The channel comes first: a message arriving in the background needs it to be shown.
      if (channel)
        await push
          .createChannel(channel)
          .catch((error: unknown) => log.log("notification channel failed", error));
      await listen(next);
      // Android 13 and later ask for the notification permission here, as iOS does, but only a
      // user never asked before: one who answered is not asked at every start. Without the
      // permission the token still comes; the system only shows nothing.
      await askPermissionOnce();
      await push.register();
      if (success) thread.post(() => success("OK"));
    } catch (error) {
      thread.post(() => next.onError(String(error)));
    }
  }

  async function askPermissionOnce() {
    try {
      const { receive } = await push.checkPermissions();
      if (receive === "prompt") await push.requestPermissions();
    } catch (error) {
      log.log("notification permission failed", error);
    }
  }

  const gcmReceivers = (onEvent: (event: GcmEvent) => void, onError: Outcome): Receivers => ({
    onToken: (regid) => onEvent({ event: "registered", regid }),
    onReceived: (notification) => onEvent(gcmMessage(notification, true)),
    onTapped: (notification) => onEvent(gcmMessage(notification, false)),
    onError,
  });
  const apnsReceivers = (
    onNotification: (notification: ApnsNotification) => void,
    tokenHandler: (token: string) => void,
    onError: Outcome,
  ): Receivers => ({
    onToken: tokenHandler,
    onReceived: (received) => {
      const notification = apnsNotification(received);
      presentedBadge = notification.badge === undefined ? undefined : Number(notification.badge);
      onNotification(notification);
    },
    onError,
  });
  const logFailure = (error: unknown) => log.log("push listeners failed", error);

  return {
    registerGcm({ onEvent }, success, failure) {
      void register(gcmReceivers(onEvent, failure), success, NOTIFICATION_CHANNEL);
    },
    registerApns({ onNotification }, tokenHandler, failure) {
      void register(apnsReceivers(onNotification, tokenHandler, failure), undefined);
    },
    listenGcm(onEvent) {
      listen(gcmReceivers(onEvent, () => {})).catch(logFailure);
    },
    listenApns(onNotification, tokenHandler) {
      listen(apnsReceivers(onNotification, tokenHandler, () => {})).catch(logFailure);
    },
    setBadge(badge, success, failure) {
      if (badge === presentedBadge) thread.post(() => success("OK"));
      else thread.post(() => failure("the app cannot set the badge itself"));
    },
    playSound,
  };
}
