/**
 * An event of Google Cloud Messaging: "registered" carries the registration id, "message" a
 * notification, "error" a failure; other kinds may come and mean nothing to the app.
 */
export interface GcmEvent {
  event: string;
  /** The registration id of a "registered" event. */
  regid?: string;
  /** Set when a message arrives while the app is in front. */
  foreground?: boolean;
  /** Set when the tap on a message started the app. */
  coldstart?: boolean;
  /** The sound file named by a message. */
  soundname?: string;
  /** A message's own fields. */
  payload?: { message?: string; msgcnt?: number | string; sound?: string };
  /** The error text of an "error" event. */
  msg?: string;
}

/**
 * A notification of the Apple Push Notification service; every field is optional. The alert
 * is a text, or an object whose `body` is the text (with a `title` the system shows).
 */
export interface ApnsNotification {
  alert?: string | { title?: string; body?: string };
  sound?: string;
  badge?: number | string;
}

/** Called with a registration's or a badge change's outcome text. */
export type Outcome = (result: string) => void;

/**
 * The phone's push service, its app icon badge and its sound player. Every callback runs as a
 * task on the UI thread, never inside the call that set it up.
 */
export interface PushService {
  /**
   * Registers with Google Cloud Messaging under the sender id. Its events, the "registered" one
   * with the registration id among them, and every message that arrives later go to `onEvent`.
   * `success` receives the registration's answer, `failure` its error.
   */
  registerGcm(
    options: { senderId: string; onEvent: (event: GcmEvent) => void },
    success: Outcome,
    failure: Outcome,
  ): void;
  /**
   * Registers with the Apple Push Notification service, asking for badge, sound and alert. The
   * device token goes to `tokenHandler`, a failure to `failure`, and every notification that
   * arrives later to `onNotification`.
   */
  registerApns(
    options: {
      badge: boolean;
      sound: boolean;
      alert: boolean;
      onNotification: (notification: ApnsNotification) => void;
    },
    tokenHandler: (token: string) => void,
    failure: Outcome,
  ): void;
  /**
   * Hands what reaches this document on the Cloud Messaging path to `onEvent` without
   * registering: a new registration id ("registered") and every message. `token` is the last
   * stored one, under which a simulated device receives.
   */
  listenGcm(onEvent: (event: GcmEvent) => void, token: string | undefined): void;
  /** As `listenGcm` on the APNs path: a new device token and every notification. */
  listenApns(
    onNotification: (notification: ApnsNotification) => void,
    tokenHandler: (token: string) => void,
    token: string | undefined,
  ): void;
  /** Sets the number on the app icon's badge. */
  setBadge(badge: number, success: Outcome, failure: Outcome): void;
  /**
   * Plays a sound file of the app, named by an asset path or a plain file name. Only the file's
   * own name counts, so no name can reach a file outside the app's sound folder; a path that
   * ends in no file name plays nothing.
   */
  playSound(file: string): void;
}
