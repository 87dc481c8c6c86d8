import type { App } from "../core/app";
import { Keys } from "../core/keys";
import type { ApnsNotification, GcmEvent } from "../platform/push/definitions";
import { soundFileName } from "../platform/push/sound-file";
import { maskedToken } from "./masked-token";
import { sendApnsRegistration, sendGcmRegistration } from "./registration-report";

/** Where an Android app's sound files lie: its web assets. */
const ANDROID_ASSETS = "/android_asset/www/";

/** Logs the outcome of a registration or a badge change. */
export function successHandler(app: App, result: unknown): void {
  app.platform.log.log(`result = ${String(result)}`);
}

/** Logs a failed registration or badge change; nothing retries it in this document. */
export function errorHandler(app: App, error: unknown): void {
  app.platform.log.log(`error = ${String(error)}`);
}

/** Logs a failed APNs registration, the same way as `errorHandler`. */
export function apnsErrorHandler(app: App, error: unknown): void {
  errorHandler(app, error);
}

function keepToken(app: App, token: string): void {
  app.state.regid = token;
  app.platform.store.write(Keys.regid, token);
}

/**
 * Receives every Google Cloud Messaging event: a registration keeps and reports its id; a
 * message that arrives while the app is in front plays its sound. Background and cold-start
 * messages, errors and other kinds do nothing here.
 */
export function onNotification(app: App, event: GcmEvent): void {
  if (event.event === "registered") {
    if (!event.regid) return;
    app.platform.log.log(`regID = ${maskedToken(event.regid)}`);
    keepToken(app, event.regid);
    sendGcmRegistration(app, event.regid);
  } else if (event.event === "message" && event.foreground) {
    const file = soundFileName(event.soundname || event.payload?.sound || "");
    if (file) app.platform.push.playSound(ANDROID_ASSETS + file);
  }
}

/** Receives the APNs device token: keeps it and reports it. */
export function tokenHandler(app: App, token: string): void {
  app.platform.log.log(`device token = ${maskedToken(token)}`);
  keepToken(app, token);
  sendApnsRegistration(app, token);
}

const carries = (value: unknown) => value !== undefined && value !== null && value !== "";

/**
 * Receives every APNs notification: its alert, its sound and its badge, in this order, each
 * only when the notification carries it. An alert object shows its body, an alert text the
 * text. The alert does not wait to be dismissed.
 */
export function onNotificationAPN(app: App, notification: ApnsNotification): void {
  const { sound, badge } = notification;
  const alert =
    typeof notification.alert === "object" ? notification.alert?.body : notification.alert;
  if (carries(alert)) void app.platform.bridge.alert(String(alert));
  if (carries(sound)) {
    const file = soundFileName(String(sound));
    if (file) app.platform.push.playSound(file);
  }
  if (carries(badge)) {
    app.platform.push.setBadge(
      Number(badge),
      (result) => successHandler(app, result),
      (error) => errorHandler(app, error),
    );
  }
}
