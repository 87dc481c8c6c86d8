import type { App } from "../core/app";
import { Keys } from "../core/keys";
import { usesGcm } from "../core/membership";
import { screenDeclaration } from "../core/screens";

/** Milliseconds from the device-ready notice to the registration. */
export const REGISTRATION_DELAY_MS = 1500;

/** The receivers' code, fetched when the first answer or message reaches this document. */
const receivers = () => import("./receivers");
type Receivers = Awaited<ReturnType<typeof receivers>>;

/** A receiver of the push service: a task of its own on the UI thread, once its code is here. */
function receiver<T>(app: App, pick: (loaded: Receivers) => (app: App, value: T) => void) {
  return (value: T) => app.platform.thread.post(async () => pick(await receivers())(app, value));
}

/**
 * The push set-up of a screen's creation: the receivers are bound once per document, wherever
 * it is, so a new token or a message in front is handled as on home; registration waits for
 * the device-ready notice.
 */
export function initialize(app: App): void {
  bindReceivers(app);
  bindEvents(app);
}

/** Hands what reaches this document to the receivers of the device's path, without registering. */
export function bindReceivers(app: App): void {
  if (app.state.receiversBound) return;
  app.state.receiversBound = true;
  const { bridge, push, store } = app.platform;
  const token = store.read(Keys.regid);
  if (usesGcm(bridge.device().platform)) {
    push.listenGcm(
      receiver(app, (r) => r.onNotification),
      token,
    );
    return;
  }
  push.listenApns(
    receiver(app, (r) => r.onNotificationAPN),
    receiver(app, (r) => r.tokenHandler),
    token,
  );
}

/** Waits for the device-ready notice; it comes at once when the device already is ready. */
export function bindEvents(app: App): void {
  app.platform.bridge.onDeviceReady(() => app.platform.thread.post(() => onDeviceReady(app)));
}

/**
 * Starts the registration when the notice finds the home screen current and this document has
 * not begun one yet, so a document registers at most once and only from home.
 */
export function onDeviceReady(app: App): void {
  const here = screenDeclaration(app.state.currentScreen?.id);
  if (!here.registersPush || app.state.pushNotification) return;
  app.state.pushNotification = app.platform.push;
  app.platform.timers.after(REGISTRATION_DELAY_MS, () => setPushNotification(app));
}

/**
 * Registers with the device's push service: Google Cloud Messaging for the Android and Fire OS
 * names, the Apple Push Notification service for every other. The platform name is kept in
 * lower case for the reports.
 */
export function setPushNotification(app: App): void {
  const { bridge, log, store, push } = app.platform;
  const platformName = bridge.device().platform;
  log.log(`registering ${platformName}`);
  app.state.Device = platformName.toLowerCase();
  store.write(Keys.device, app.state.Device);
  if (usesGcm(platformName)) {
    push.registerGcm(
      { senderId: app.settings.pushSenderId, onEvent: receiver(app, (r) => r.onNotification) },
      receiver(app, (r) => r.successHandler),
      receiver(app, (r) => r.errorHandler),
    );
    return;
  }
  log.log("apns setting... ");
  push.registerApns(
    {
      badge: true,
      sound: true,
      alert: true,
      onNotification: receiver(app, (r) => r.onNotificationAPN),
    },
    receiver(app, (r) => r.tokenHandler),
    receiver(app, (r) => r.apnsErrorHandler),
  );
}
