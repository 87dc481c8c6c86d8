import type { Channel, PushNotificationSchema } from "@capacitor/push-notifications";
import { describe, expect, it, vi } from "vitest";
import type { ApnsNotification, GcmEvent } from "../push/definitions";
import { createUiThread } from "../thread/thread";
import { createNativePush, type PushPlugins } from "./push";

type Listener = (event: never) => void;

/**
 * The Push Notifications and native audio plugins: listeners are kept by event name so a test
 * can deliver what the plugin documents (`registration` with `{ value }`, `registrationError`
 * with `{ error }`, `pushNotificationReceived` with the notification, and
 * `pushNotificationActionPerformed` with `{ actionId, notification }`); audio preloads by asset
 * id and rejects a file it cannot find.
 */
function standInPlugins() {
  // Shared by both plugins, so comparing the list checks the order of calls across them and not
  // just their number.
  const calls: string[] = [];
  // Binding an event twice would overwrite the first listener unnoticed here. The `listen:`
  // entries in `calls` are what reveals a double binding.
  const listeners = new Map<string, Listener>();
  // The files that `preload` can find. It is handed to the tests, which may add one to play an
  // update.
  const sounds = new Set(["public/sounds/chime.wav"]);
  const preloaded = new Set<string>();
  const plugins = {
    push: {
      async addListener(eventName: string, listener: Listener) {
        calls.push(`listen:${eventName}`);
        listeners.set(eventName, listener);
        return { remove: async () => {} };
      },
      channelRefused: false,
      // Android only: the channel is made once, an existing id leaves the first one in place.
      async createChannel({ id, sound, importance }: Channel) {
        // Thrown before the call is recorded, so a refused channel leaves no entry in `calls`.
        if (plugins.push.channelRefused) throw new Error("not implemented on ios");
        calls.push(`channel:${id}:${sound}:${importance}`);
      },
      // On Android 13 and later the system asks for the notification permission here.
      async requestPermissions() {
        calls.push("permissions");
        return { receive: "granted" as const };
      },
      async register() {
        calls.push("register");
      },
    },
    audio: {
      async preload({ assetId, assetPath }: { assetId: string; assetPath: string }) {
        // Recorded before the file is looked up, so failed attempts can be counted as well.
        calls.push(`preload:${assetId}:${assetPath}`);
        if (!sounds.has(assetPath)) throw new Error(`Asset Path is missing - ${assetPath}`);
        preloaded.add(assetId);
      },
      async play({ assetId }: { assetId: string }) {
        // Playing a sound that was not loaded rejects, so a service that skipped or did not await
        // the preload would fail the sound tests.
        if (!preloaded.has(assetId)) throw new Error("Asset is not loaded");
        calls.push(`play:${assetId}`);
      },
    },
  };
  const typed = plugins as unknown as PushPlugins;
  // An event without a listener is dropped silently. A test must therefore wait until the service
  // has bound its listeners before it delivers.
  const deliver = (eventName: string, event: unknown) =>
    (listeners.get(eventName) as ((event: unknown) => void) | undefined)?.(event);
  return { plugins: typed, stand: plugins, calls, deliver, sounds };
}

function setUp() {
  const stand = standInPlugins();
  const logged: string[] = [];
  // Faults from the thread land in the same list as log lines, so a test that compares `logged`
  // exactly also shows that no fault was reported.
  const thread = createUiThread((error) => logged.push(`fault:${String(error)}`));
  const push = createNativePush(stand.plugins, thread, {
    log: (...parts) => logged.push(parts.map(String).join(" ")),
  });
  // What the plugin hands over runs as tasks of the UI thread, posted as it arrives.
  const handled = () => thread.idle();
  return { ...stand, push, logged, handled };
}

const notification = (fields: Partial<PushNotificationSchema>): PushNotificationSchema => ({
  id: "0:1717000000000000%abc",
  data: {},
  ...fields,
});

describe("the phone's push service on Firebase Cloud Messaging", () => {
  // Registers and waits for the first outcome. Returning sooner could let a test deliver events
  // before any listener is bound.
  async function registered() {
    const setup = setUp();
    const events: GcmEvent[] = [];
    const outcomes: string[] = [];
    setup.push.registerGcm(
      { senderId: "123456789012", onEvent: (event) => events.push(event) },
      (result) => outcomes.push(`success:${result}`),
      (error) => outcomes.push(`failure:${error}`),
    );
    await vi.waitFor(() => expect(outcomes).not.toEqual([]));
    return { ...setup, events, outcomes };
  }

  it("makes the app's channel, listens, asks for the permission, then registers", async () => {
    const { calls, deliver, events, outcomes, handled } = await registered();
    // The order matters: the token arrives as a `registration` event, which could be missed if
    // `register` ran before the listeners were bound.
    expect(calls).toEqual([
      "channel:lumora:chime.wav:4",
      "listen:registration",
      "listen:registrationError",
      "listen:pushNotificationReceived",
      "listen:pushNotificationActionPerformed",
      "permissions",
      "register",
    ]);
    // Success answers the `register` call alone. The token follows as an event, and a later
    // `registrationError` can still bring a failure after this success.
    expect(outcomes).toEqual(["success:OK"]);
    deliver("registration", { value: "fcm-token-1" });
    deliver("registrationError", { error: "SERVICE_NOT_AVAILABLE" });
    await handled();
    expect(events).toEqual([{ event: "registered", regid: "fcm-token-1" }]);
    expect(outcomes).toEqual(["success:OK", "failure:SERVICE_NOT_AVAILABLE"]);
  });

  it("listens once when a document binds its receivers before home registers", async () => {
    const setup = setUp();
    const events: GcmEvent[] = [];
    // The `via` mark tells which receiver an event went to, since both push into the same list.
    setup.push.listenGcm(
      (event) => events.push({ ...event, via: "listen" } as GcmEvent),
      undefined,
    );
    const listens = () => setup.calls.filter((call) => call.startsWith("listen:"));
    // Waits until all four listeners are bound, so that the registration below meets a finished
    // binding.
    await vi.waitFor(() => expect(listens()).toHaveLength(4));
    setup.push.registerGcm(
      { senderId: "123456789012", onEvent: (event) => events.push(event) },
      () => {},
      () => {},
    );
    await vi.waitFor(() => expect(setup.calls).toContain("register"));
    expect(listens()).toHaveLength(4);
    setup.deliver("registration", { value: "fcm-token-2" });
    await setup.handled();
    // No `via` mark and one entry: once home has registered, its receiver gets the event in place
    // of the earlier one, not in addition to it.
    expect(events).toEqual([{ event: "registered", regid: "fcm-token-2" }]);
  });

  // In the first case `soundname` travels beside the payload and leaves `payload.sound` undefined.
  // In the second the data has no `message`, so the notification's body stands in for it, and the
  // sound stays inside the payload.
  it.each<[string, Partial<PushNotificationSchema>, GcmEvent["payload"], string | undefined]>([
    [
      "its own sound name",
      { data: { soundname: "chime.wav", message: "新品上市", msgcnt: "2" } },
      { message: "新品上市", msgcnt: "2", sound: undefined },
      "chime.wav",
    ],
    [
      "a payload sound and a notification body",
      { body: "本週活動", data: { sound: "chime.wav" } },
      { message: "本週活動", msgcnt: undefined, sound: "chime.wav" },
      undefined,
    ],
  ])(
    "hands on a message in front with %s as a foreground message",
    async (_, fields, payload, soundname) => {
      const { deliver, events, handled } = await registered();
      deliver("pushNotificationReceived", notification(fields));
      await handled();
      // `toEqual` treats an undefined property as a missing one, so the cases do not settle
      // whether `soundname` or `sound` is present as a key.
      expect(events).toEqual([{ event: "message", foreground: true, soundname, payload }]);
    },
  );

  it("hands on a tapped notification as a message that did not arrive in front", async () => {
    const { deliver, events, handled } = await registered();
    // The tap event wraps the notification one level deeper than `pushNotificationReceived` does.
    deliver("pushNotificationActionPerformed", {
      actionId: "tap",
      notification: notification({ data: { soundname: "chime.wav" } }),
    });
    await handled();
    expect(events).toMatchObject([{ event: "message", foreground: false }]);
  });

  it("registers still, and logs it, when the channel cannot be made", async () => {
    const setup = setUp();
    // Has to be set before registering, because the channel is the first thing that registration
    // asks for.
    setup.stand.push.channelRefused = true;
    const outcomes: string[] = [];
    setup.push.registerGcm(
      { senderId: "123456789012", onEvent: () => {} },
      (result) => outcomes.push(`success:${result}`),
      (error) => outcomes.push(`failure:${error}`),
    );
    await vi.waitFor(() => expect(outcomes).toEqual(["success:OK"]));
    expect(setup.calls.slice(-2)).toEqual(["permissions", "register"]);
    // The failure goes to the log and not to the failure callback: a missing channel does not stop
    // registration.
    expect(setup.logged).toEqual(["notification channel failed Error: not implemented on ios"]);
  });

  it("reports a registration the plugin refuses", async () => {
    const setup = setUp();
    // Swapped in after the service was created over the same object, so it works only as long as
    // the service looks `register` up at the time of the call.
    (setup.plugins.push as { register: () => Promise<void> }).register = () =>
      Promise.reject(new Error("FCM unavailable"));
    const outcomes: string[] = [];
    setup.push.registerGcm(
      { senderId: "123456789012", onEvent: () => {} },
      (result) => outcomes.push(`success:${result}`),
      (error) => outcomes.push(`failure:${error}`),
    );
    // The error reaches the callback as text, with the `Error: ` prefix that conversion to a
    // string adds.
    await vi.waitFor(() => expect(outcomes).toEqual(["failure:Error: FCM unavailable"]));
  });
});

describe("the phone's push service on APNs", () => {
  async function registered() {
    const setup = setUp();
    const received: ApnsNotification[] = [];
    const tokens: string[] = [];
    setup.push.registerApns(
      { badge: true, sound: true, alert: true, onNotification: (n) => received.push(n) },
      (token) => tokens.push(token),
      (error) => tokens.push(`failure:${error}`),
    );
    // Waits for the call and not for an outcome: the success callback gets the token itself, which
    // does not exist until a `registration` event is delivered.
    await vi.waitFor(() => expect(setup.calls).toContain("register"));
    return { ...setup, received, tokens };
  }

  it("hands on the device token", async () => {
    const { calls, deliver, tokens, handled } = await registered();
    // On this path no listener is bound for tapped notifications, unlike the four bindings of the
    // Firebase path.
    expect(calls).not.toContain("listen:pushNotificationActionPerformed");
    expect(calls.filter((call) => call.startsWith("channel:"))).toEqual([]); // Android only
    expect(calls.slice(-2)).toEqual(["permissions", "register"]);
    deliver("registration", { value: "a1b2c3d4e5f6" });
    await handled();
    expect(tokens).toEqual(["a1b2c3d4e5f6"]);
  });

  // An alert dictionary is reduced to its body and the title is dropped. A plain text alert passes
  // through as it is, and parts the notification lacks come out undefined.
  it.each<[string, Partial<PushNotificationSchema>, ApnsNotification]>([
    [
      "an alert dictionary",
      {
        data: {
          aps: { alert: { title: "Lumora", body: "新品上市" }, sound: "chime.wav", badge: 3 },
        },
      },
      { alert: "新品上市", sound: "chime.wav", badge: 3 },
    ],
    [
      "an alert text",
      { data: { aps: { alert: "本週活動" } } },
      { alert: "本週活動", sound: undefined, badge: undefined },
    ],
    [
      "only a badge",
      { badge: 5, data: { aps: { badge: 5 } } },
      { alert: undefined, sound: undefined, badge: 5 },
    ],
  ])("flattens a notification with %s", async (_, fields, expected) => {
    const { deliver, received, handled } = await registered();
    deliver("pushNotificationReceived", notification(fields));
    await handled();
    expect(received).toEqual([expected]);
  });

  it("confirms a badge change only for the number the system took from the notification", async () => {
    const { deliver, push, handled } = await registered();
    // The badge number has to be handled before `setBadge` is called, because it is what the
    // requested number is compared with.
    deliver("pushNotificationReceived", notification({ data: { aps: { badge: 4 } } }));
    await handled();
    const outcomes: string[] = [];
    push.setBadge(
      4,
      (r) => outcomes.push(`success:${r}`),
      (e) => outcomes.push(`failure:${e}`),
    );
    push.setBadge(
      9,
      (r) => outcomes.push(`success:${r}`),
      (e) => outcomes.push(`failure:${e}`),
    );
    await handled();
    // 4 matches the number delivered with the notification and is confirmed. 9 does not, so it is
    // answered with a failure, and no plugin call is involved in either.
    expect(outcomes).toEqual(["success:OK", "failure:the app cannot set the badge itself"]);
  });
});

describe("the phone's sounds", () => {
  it("plays a bundled sound by its file name, loading it once", async () => {
    const { push, calls } = setUp();
    // The folder part is cut off, so this path and the bare name below lead to the same asset id
    // and share one preload.
    push.playSound("/android_asset/www/chime.wav");
    // Waiting for the first play means the second call meets a finished preload, not one still
    // under way.
    await vi.waitFor(() => expect(calls).toContain("play:chime.wav"));
    push.playSound("chime.wav");
    await vi.waitFor(() =>
      expect(calls).toEqual([
        "preload:chime.wav:public/sounds/chime.wav",
        "play:chime.wav",
        "play:chime.wav",
      ]),
    );
  });

  it("logs a sound it cannot find, tries again next time, and never leaves the sound folder", async () => {
    const { push, calls, logged, sounds } = setUp();
    push.playSound("../../secrets/bell.wav");
    // Anchored at the start only, since the plugin's own error text follows the file name.
    await vi.waitFor(() => expect(logged[0]).toMatch(/^sound failed bell\.wav/));
    // The folders in the request are gone: the file is looked for under `public/sounds` by its
    // last part.
    expect(calls).toEqual(["preload:bell.wav:public/sounds/bell.wav"]);
    sounds.add("public/sounds/bell.wav"); // comes with an update
    push.playSound("bell.wav");
    // The first entry is the failed attempt. A second preload after it shows that a failure is not
    // remembered as loaded, and the sound then plays.
    await vi.waitFor(() =>
      expect(calls.slice(1)).toEqual(["preload:bell.wav:public/sounds/bell.wav", "play:bell.wav"]),
    );
  });
});
