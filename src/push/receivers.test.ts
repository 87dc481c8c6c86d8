/*
 * Calls the push receivers directly on a fake platform and reads their effects from what it
 * recorded: requests, calls on the push service, log lines and the stored token. A test that
 * checks a report's outcome has to await `settled` first, because that log line is written by the
 * report's completion. The receivers' other effects can be read as soon as the call returns.
 */
import { describe, expect, it } from "vitest";
import type { FakeServer } from "../platform/testing/fake-platform";
import { createTestApp } from "../platform/testing/fake-platform";
import { onNotification, onNotificationAPN, successHandler, tokenHandler } from "./receivers";

/**
 * Longer than eight characters, so `maskedToken` shows its end, `****cdef`; with eight or fewer
 * the log would show `****` alone.
 */
const LONG_TOKEN = "APA91bHunKzTokenValue0123456789abcdef";

/** Waits until the background reports are answered and their completions have run. */
async function settled({ app, http }: Pick<ReturnType<typeof testApp>, "app" | "http">) {
  // The answer comes first because the completion depends on it: a thread found idle before the
  // answer would say nothing about the log line still to come.
  await http.answered();
  await app.platform.thread.idle();
}

/**
 * Without a `server` a token report ends in the failure line, which the APNs test below relies on;
 * a test that needs the success line passes a server that answers `ok: true`.
 */
function testApp(server?: FakeServer) {
  const made = createTestApp(server ? { server } : {});
  return { ...made, push: made.app.platform.push };
}

describe("registration ids and device tokens", () => {
  it("a GCM registration id is kept and reported without a device", async () => {
    const { app, http, logged } = testApp(() => ({ ok: true, data: {} }));
    // Set although the GCM report must not use it: its absence from the parameters below then
    // shows that the report leaves the device out, not that there was none to send.
    app.state.Device = "android";
    onNotification(app, { event: "registered", regid: LONG_TOKEN });
    await settled({ app, http });

    expect(app.state.regid).toBe(LONG_TOKEN);
    expect(app.platform.store.read("regid")).toBe(LONG_TOKEN);
    expect(http.sent).toEqual([
      {
        method: "GET",
        url: "http://lumora.test/home/setToken",
        params: [
          ["RegID", LONG_TOKEN],
          ["remove", "false"],
          ["Lang", "cn"],
        ],
        timeoutMs: 4000,
        responseType: "json",
      },
    ]);
    // The masked id is logged before the request starts and the outcome when the completion runs,
    // so the order is fixed.
    expect(logged).toEqual(["regID = ****cdef", "send regid sucess"]);
  });

  it("an APNs device token is kept and reported with the device", async () => {
    const { app, http, logged } = testApp();
    app.state.Device = "ios";
    tokenHandler(app, LONG_TOKEN);
    await settled({ app, http });

    // The token stays stored although this report fails, since `keepToken` writes it before the
    // request is made.
    expect(app.platform.store.read("regid")).toBe(LONG_TOKEN);
    expect(http.sent[0]?.params).toEqual([
      ["RegID", LONG_TOKEN],
      ["remove", "false"],
      ["Device", "ios"],
      ["Lang", "cn"],
    ]);
    expect(logged).toEqual(["device token = ****cdef", "取得url時發生錯誤！請檢查您的網路連線"]);
    expect(logged.join()).not.toContain(LONG_TOKEN);
  });

  // The first two stop at the check for a missing id. The other two match neither branch of
  // `onNotification`, so even the usable id in the last one is neither stored nor reported.
  it.each([
    ["an empty registration id", { event: "registered", regid: "" }],
    ["a registration without an id", { event: "registered" }],
    ["an error event", { event: "error", msg: "boom" }],
    ["an unknown kind", { event: "other", regid: LONG_TOKEN }],
  ])("%s has no effect", (_, event) => {
    const { app, http, push, logged } = testApp();
    onNotification(app, event);
    expect([http.sent, push.calls, logged, app.state.regid]).toEqual([[], [], [], undefined]);
    expect(app.platform.store.read("regid")).toBeUndefined();
  });
});

describe("GCM messages", () => {
  // An empty `soundname` falls through to the payload's sound. The chosen name is then cut to its
  // last part: `../../data/x.wav` plays `x.wav` from the web assets, while `sounds/..` leaves no
  // file name and so no call.
  it.each([
    ["its own sound name", { soundname: "chime.wav" }, ["sound:/android_asset/www/chime.wav"]],
    [
      "the payload's sound when its own is empty",
      { soundname: "", payload: { sound: "bell.wav" } },
      ["sound:/android_asset/www/bell.wav"],
    ],
    ["no sound without a name", { payload: { message: "hi", msgcnt: 1 } }, []],
    [
      "only the file name of a path",
      { soundname: "../../data/x.wav" },
      ["sound:/android_asset/www/x.wav"],
    ],
    ["nothing for a name that ends in a folder", { soundname: "sounds/.." }, []],
  ])("in front play %s", (_, fields, calls) => {
    const { app, push } = testApp();
    onNotification(app, { event: "message", foreground: true, ...fields });
    expect(push.calls).toEqual(calls);
  });

  // A false `foreground` is what silences both; `coldstart` is not consulted by the receiver.
  it.each([
    ["in the background", { foreground: false }],
    ["starting the app", { foreground: false, coldstart: true }],
  ])("arriving %s play nothing", (_, flags) => {
    const { app, push, logged } = testApp();
    onNotification(app, { event: "message", soundname: "chime.wav", ...flags });
    expect([push.calls, logged]).toEqual([[], []]);
  });
});

describe("APNs notifications", () => {
  // Makes the alert write to the list that already takes sounds and badges, so that one comparison
  // shows the order of all three. It must be called before the notification is delivered.
  function order(app: ReturnType<typeof testApp>["app"], push: ReturnType<typeof testApp>["push"]) {
    app.platform.bridge.alert = async (text) => {
      push.calls.push(`alert:${text}`);
    };
  }

  // A value counts as carried unless it is undefined, null or an empty string, so a badge of 0
  // still reaches `setBadge`. An alert object without a body yields undefined and opens no dialog,
  // even when it has a title.
  it.each([
    [
      "alert, sound and badge in this order",
      { alert: "新品上市", sound: "chime.wav", badge: 3 },
      ["alert:新品上市", "sound:chime.wav", "badge:3"],
    ],
    [
      "an alert object: its body as the dialog's text",
      { alert: { title: "Lumora", body: "本週活動" }, sound: "chime.wav" },
      ["alert:本週活動", "sound:chime.wav"],
    ],
    ["an alert text: the text itself", { alert: "本週活動" }, ["alert:本週活動"]],
    ["an alert object without a body: no dialog", { alert: { title: "Lumora" } }, []],
    ["only a badge: no dialog", { badge: "2" }, ["badge:2"]],
    ["a zero badge clears the badge", { badge: 0 }, ["badge:0"]],
    ["only a sound, cut to its file name", { sound: "../../etc/x.caf" }, ["sound:x.caf"]],
    ["nothing at all", {}, []],
  ])("%s", (_, notification, calls) => {
    const { app, push } = testApp();
    order(app, push);
    onNotificationAPN(app, notification);
    expect(push.calls).toEqual(calls);
  });

  it("logs the badge change's outcome", () => {
    const { app, push, logged } = testApp();
    onNotificationAPN(app, { badge: 1 });
    // The fake holds on to the two callbacks given to `setBadge`, so the test can play both
    // outcomes itself.
    push.badge?.success("OK");
    push.badge?.failure("denied");
    expect(logged).toEqual(["result = OK", "error = denied"]);
  });
});

it("the success handler logs the result", () => {
  const { app, logged } = testApp();
  successHandler(app, "OK");
  expect(logged).toEqual(["result = OK"]);
});
