// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
// Push registration starts on home, as the home screen declares.
import "../screens/home/screen";
import { createTestApp } from "../platform/testing/fake-platform";
import { initialize, onDeviceReady } from "./registration";

/**
 * Makes an app whose current screen has the given id, which `onDeviceReady` uses to look up
 * whether that screen registers for push. The platform name decides between GCM and APNs, and has
 * to be in place before `initialize`, since binding the receivers reads it at once.
 */
function appOn(screenId: string, platform = "web") {
  const made = createTestApp();
  const screen = document.createElement("section");
  screen.id = screenId;
  made.app.state.currentScreen = screen;
  made.app.platform.bridge.device = () => ({ platform, uuid: "u-1" });
  return { ...made, push: made.app.platform.push };
}

async function elapse(ms: number, app: ReturnType<typeof appOn>["app"]) {
  // Time moves first, because the timer's callback may post tasks; the wait for an idle thread
  // then lets them finish.
  await vi.advanceTimersByTimeAsync(ms);
  await app.platform.thread.idle();
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("starting the registration", () => {
  it("registers 1500 ms after the device-ready notice on home, and only once per document", async () => {
    const { app, push } = appOn("home", "Android");
    initialize(app);
    // One millisecond short of the delay nothing is registered, yet `pushNotification` is already
    // set: `onDeviceReady` claims it before starting the timer, so a second notice during the
    // delay cannot start another registration.
    await elapse(1499, app);
    expect(push.calls).toEqual([]);
    expect(app.state.pushNotification).toBe(push);

    await elapse(1, app);
    expect(push.calls).toEqual(["gcm:lumora-dev-sender"]);

    // Repeats both the whole set-up and the bare notice; each ends at the `pushNotification`
    // check.
    initialize(app);
    onDeviceReady(app);
    await elapse(5000, app);
    expect(push.calls).toEqual(["gcm:lumora-dev-sender"]);
  });

  // `pushNotification` must stay unset here, or a later notice that finds home current could no
  // longer register.
  it.each(["detail", "wordsize", "register", "service"])(
    "registers nothing when the notice finds %s current",
    async (screenId) => {
      const { app, push } = appOn(screenId, "Android");
      initialize(app);
      await elapse(5000, app);
      expect(push.calls).toEqual([]);
      expect(app.state.pushNotification).toBeUndefined();
    },
  );
});

describe("choosing the push service by platform name", () => {
  // The path depends on the name as the device spells it, before it is put in lower case.
  // `Android` and `ANDROID` are both kept as `android`, but the first takes GCM and the second
  // APNs, so the kept name does not tell which path was taken.
  it.each([
    ["android", "gcm", "android"],
    ["Android", "gcm", "android"],
    ["amazon-fireos", "gcm", "amazon-fireos"],
    ["ANDROID", "apns", "android"],
    ["Amazon-FireOS", "apns", "amazon-fireos"],
    ["iOS", "apns", "ios"],
    ["web", "apns", "web"],
  ])("%s takes the %s path and is kept as %s", async (platform, path, device) => {
    const { app, push, logged } = appOn("home", platform);
    initialize(app);
    await elapse(1500, app);

    expect(push.calls).toEqual([path === "gcm" ? "gcm:lumora-dev-sender" : "apns"]);
    expect(app.state.Device).toBe(device);
    expect(app.platform.store.read("Device")).toBe(device);
    expect(logged[0]).toBe(`registering ${platform}`);
    expect(logged.includes("apns setting... ")).toBe(path === "apns");
    if (path === "apns") {
      expect(push.apns?.options).toEqual({ badge: true, sound: true, alert: true });
    }
  });
});

describe("a failed registration", () => {
  it.each(["gcm", "apns"] as const)("on the %s path is logged and not retried", async (path) => {
    const { app, push, logged } = appOn("home", path === "gcm" ? "android" : "iOS");
    initialize(app);
    await elapse(1500, app);
    // The failure callback posts a task that first loads the receivers' code, so the log line
    // appears during the wait below. Ten seconds, far beyond the 1500 ms delay, would also show a
    // retry.
    (path === "gcm" ? push.gcm : push.apns)?.failure("SERVICE_NOT_AVAILABLE");
    await elapse(10_000, app);

    expect(logged).toContain("error = SERVICE_NOT_AVAILABLE");
    expect(push.calls).toHaveLength(1);
    expect(app.platform.store.read("regid")).toBeUndefined();
  });
});

describe("the receivers of every document", () => {
  it.each([
    ["android", "gcm"],
    ["iOS", "apns"],
  ] as const)(
    "on %s are bound once, under the stored token, wherever the document is",
    async (platform, path) => {
      const { app, push } = appOn("newsList", platform);
      // Stored before `initialize`, because `bindReceivers` reads the token at binding and hands
      // that value to the listener.
      app.platform.store.write("regid", "stored-token");
      initialize(app);
      initialize(app);
      await elapse(5000, app);
      expect(push.calls).toEqual([]); // no registration outside home
      expect(push.listening).toMatchObject({ path, token: "stored-token" });
    },
  );

  it("handle a new token and a message in front as on home", async () => {
    const android = appOn("newsList", "android");
    initialize(android.app);
    // No registration has taken place in this document: the event comes in through the listener
    // bound by `initialize`.
    android.push.listening?.onEvent?.({ event: "registered", regid: "fresh-id" });
    android.push.listening?.onEvent?.({
      event: "message",
      foreground: true,
      soundname: "chime.wav",
    });
    await android.app.platform.thread.idle();
    expect(android.app.platform.store.read("regid")).toBe("fresh-id");
    expect(android.push.calls).toEqual(["sound:/android_asset/www/chime.wav"]);

    const ios = appOn("wordsize", "iOS");
    initialize(ios.app);
    ios.push.listening?.tokenHandler?.("fresh-token");
    // The bridge's own alert is left in place here, so the dialog is recorded in `bridge.calls`
    // and the badge in `push.calls`.
    ios.push.listening?.onNotification?.({ alert: "您好", badge: 1 });
    await ios.app.platform.thread.idle();
    expect(ios.app.platform.store.read("regid")).toBe("fresh-token");
    expect(ios.app.platform.bridge.calls).toEqual(["alert:您好"]);
    expect(ios.push.calls).toEqual(["badge:1"]);
  });
});
