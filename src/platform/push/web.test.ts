// @vitest-environment happy-dom
import { createHash } from "node:crypto";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createMemoryStore } from "../testing/memory-store";
import { createUiThread } from "../thread/thread";
import type { ApnsNotification, GcmEvent } from "./definitions";
import { soundFileName } from "./sound-file";
import { createWebPush, DEV_PUSH_SECRET_KEY } from "./web";

/**
 * Each call gets its own thread and store, so a kept secret or badge never carries over between
 * tests. An error the thread reports is thrown again instead of being swallowed.
 */
function simulatedDevice() {
  const thread = createUiThread((error) => {
    throw error;
  });
  const store = createMemoryStore();
  return { thread, store, push: createWebPush(thread, store) };
}

const push = (detail: unknown) => window.dispatchEvent(new CustomEvent("dev:push", { detail }));

// The spies sit on the shared media element prototype, so one left in place would reach into the
// next test.
afterEach(() => vi.restoreAllMocks());

describe("the simulated device's push service", () => {
  it("answers a GCM registration with a fresh id and hands on later notifications", async () => {
    const { thread, push: service } = simulatedDevice();
    const events: GcmEvent[] = [];
    const results: string[] = [];
    service.registerGcm(
      { senderId: "s", onEvent: (event) => events.push(event) },
      (result) => results.push(result),
      () => results.push("failed"),
    );
    // Registering again removes the first window listener at once, yet the first registration's
    // queued task still makes its token and reports it. That is why two "registered" events
    // arrive, while "OK" is collected once: this call's success callback does nothing.
    service.registerGcm(
      { senderId: "s", onEvent: (event) => events.push(event) },
      () => {},
      () => {},
    );
    await thread.idle();
    const [first, second] = events;
    expect(results).toEqual(["OK"]);
    expect(first?.event).toBe("registered");
    expect(first?.regid).toMatch(/^gcm-[0-9a-f]{40}$/);
    expect(second?.regid).not.toBe(first?.regid);

    push({ event: "message", foreground: true, soundname: "chime.wav" });
    // A detail that is not an object is dropped before anything is posted to the thread, so only
    // the message above is delivered.
    push("not a notification");
    await thread.idle();
    // The later registration took over: one receiver, one delivery.
    expect(events.slice(2)).toEqual([
      { event: "message", foreground: true, soundname: "chime.wav" },
    ]);
  });

  it("answers an APNs registration with a device token and hands on notifications", async () => {
    const { thread, push: service } = simulatedDevice();
    const tokens: string[] = [];
    const notifications: ApnsNotification[] = [];
    service.registerApns(
      { badge: true, sound: true, alert: true, onNotification: (n) => notifications.push(n) },
      (token) => tokens.push(token),
      () => {},
    );
    // The listener is attached inside `registerApns` itself, while the token is made in a queued
    // task, so a notification sent in between is not lost.
    push({ alert: "before the token" });
    await thread.idle();
    expect(tokens[0]).toMatch(/^[0-9a-f]{64}$/);
    expect(notifications).toEqual([{ alert: "before the token" }]);
  });

  it("keeps the secret of its token for the documents that listen under it later", async () => {
    const { thread, store, push: service } = simulatedDevice();
    const tokens: string[] = [];
    service.registerApns(
      { badge: true, sound: true, alert: true, onNotification: () => {} },
      (token) => tokens.push(token),
      () => {},
    );
    await thread.idle();
    const secret = store.read(DEV_PUSH_SECRET_KEY) ?? "";
    // The digest is taken over the secret's hex text, not over the 32 bytes that text stands for.
    expect(tokens[0]).toBe(createHash("sha256").update(secret).digest("hex"));
  });

  it("keeps the badge number where the page can see it", async () => {
    const { thread, store, push: service } = simulatedDevice();
    const results: string[] = [];
    service.setBadge(
      4,
      (result) => results.push(result),
      () => {},
    );
    await thread.idle();
    expect([store.read("dev.badge"), results]).toEqual(["4", ["OK"]]);
  });

  // Only the part after the last slash or backslash is kept, then percent-encoded. "%2e%2e" has no
  // separator and is not literally "..", so it passes as a name; its "%" becomes "%25", and the
  // URL decodes back to that name instead of to a parent folder.
  it.each([
    ["chime.wav", "sounds/chime.wav"],
    ["/android_asset/www/chime.wav", "sounds/chime.wav"],
    ["../../secret.wav", "sounds/secret.wav"],
    ["..\\..\\secret.wav", "sounds/secret.wav"],
    ["%2e%2e", "sounds/%252e%252e"],
    ["a b?.wav", "sounds/a%20b%3F.wav"],
  ])("plays %s from the sound folder as %s", (file, src) => {
    const played: string[] = [];
    // A plain function, since `this` must be the audio element being played. The mock returns a
    // promise because the caller chains `catch` on the result.
    vi.spyOn(HTMLMediaElement.prototype, "play").mockImplementation(function (
      this: HTMLMediaElement,
    ) {
      // The attribute holds the relative path as it was given, where the `src` property would
      // resolve it against the page's address.
      played.push(this.getAttribute("src") ?? "");
      return Promise.resolve();
    });
    simulatedDevice().push.playSound(file);
    expect(played).toEqual([src]);
  });

  // Each of these leaves no usable last part: "" and "/" end in an empty string, "sounds/.." ends
  // in "..", and "." is refused as it stands. The player then returns before it creates an audio
  // element.
  it.each(["", "/", "sounds/..", "."])("plays nothing for %j", (file) => {
    const play = vi.spyOn(HTMLMediaElement.prototype, "play");
    simulatedDevice().push.playSound(file);
    expect(play).not.toHaveBeenCalled();
    expect(soundFileName(file)).toBeUndefined();
  });
});
