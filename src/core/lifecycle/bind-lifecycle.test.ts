// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import type { HttpRequest, HttpResult } from "../../platform/http/definitions";
import { createTestApp, TEST_ORIGIN } from "../../platform/testing/fake-platform";
import { openPanel } from "../../screens/panel/open-panel";
import { getLastTime } from "../../sync/get-last-time";
import { bindLifecycle } from "./bind-lifecycle";
import { RESUME_SYNC_AFTER_MS } from "./resume";

const CONFIG_URL = `${TEST_ORIGIN}/home/geturl`;
const CONTENT = JSON.stringify([{ id: 1, name: "banner", Children: [], Article: [] }]);

/**
 * A back end whose config requests wait until the test lets them answer, with this stamp;
 * `configAsked(n)` resolves once the n-th config request has come in.
 */
function heldBackEnd(stamp: string) {
  // Resolvers of the config requests still unanswered; its length is the number held right now,
  // unlike asked, which only grows.
  const waiting: Array<() => void> = [];
  // Per config request, in order: whether it has come in, and what tells so.
  const came: Array<Promise<void>> = [];
  const come: Array<() => void> = [];
  // The promise is made once per count by whichever side gets here first, the test or the server,
  // so waiting for a request works both before and after it came in.
  const configAsked = (count: number) =>
    (came[count - 1] ??= new Promise((resolve) => {
      come[count - 1] = resolve;
    }));
  let asked = 0;
  const server = (request: HttpRequest): Promise<HttpResult> | HttpResult => {
    if (request.url !== CONFIG_URL) return { ok: true, data: CONTENT };
    asked += 1;
    void configAsked(asked);
    // This runs before waiting is filled, but the awaiting test continues in a later microtask,
    // when this call has already pushed its answer.
    come[asked - 1]?.();
    return new Promise((resolve) =>
      waiting.push(() =>
        resolve({ ok: true, data: { lasttime: server.stamp, setCilckNumber: "" } }),
      ),
    );
  };
  // Kept as a property and read only when a request is answered, so a test can still change the
  // version after setUp.
  server.stamp = stamp;
  const answerAll = () => {
    // Emptying the list first means each request is answered once, and one that arrives later
    // stays held until the next call.
    for (const answer of waiting.splice(0)) answer();
  };
  return { server, waiting, answerAll, configAsked };
}

/**
 * The store starts with the same stamp the server answers by default, so a sync finds nothing
 * newer unless the test changes server.stamp.
 */
function setUp(stamp = "20261220083000") {
  const back = heldBackEnd(stamp);
  const made = createTestApp({
    server: back.server,
    content: CONTENT,
    store: { lasttime: "20261220083000" },
  });
  const { app } = made;
  document.body.innerHTML = `
    <section id="home" class="screen"><button class="header-menu"></button>
      <nav class="side-panel"><a href="#x">x</a></nav></section>
    <dialog id="popupDialog"><button>ok</button></dialog>`;
  const screen = document.getElementById("home") as HTMLElement;
  // onBackKey reads the current screen at each press; this getter pins it to the section built
  // above, whose panel the tests open.
  Object.defineProperty(app.platform.screens, "current", { get: () => screen });
  bindLifecycle(app, { sync: getLastTime });
  const lifecycle = app.platform.lifecycle;
  const screenCalls = app.platform.screens.calls;
  const configRequests = () => made.http.sent.filter((r) => r.url === CONFIG_URL).length;
  return { ...made, ...back, lifecycle, screen, screenCalls, configRequests };
}

describe("coming back after a long absence", () => {
  it("syncs again and rebuilds the document when a newer version was stored", async () => {
    const { app, lifecycle, answerAll, screenCalls, configAsked, server } = setUp();
    server.stamp = "20261221090000";
    // Exactly the limit already counts as long: 1,800,000 ms away runs the sync.
    lifecycle.comeBack(RESUME_SYNC_AFTER_MS);
    // Answering before the request is in would find nothing to answer and leave the thread's task
    // held.
    await configAsked(1);
    answerAll();
    await app.platform.thread.idle();
    expect(app.platform.store.read("lasttime")).toBe("20261221090000");
    expect(screenCalls).toEqual(["rebuild"]);
  });

  it("syncs again and leaves the screen alone when the version is the same", async () => {
    const { app, lifecycle, answerAll, screenCalls, configRequests, configAsked } = setUp();
    lifecycle.comeBack(RESUME_SYNC_AFTER_MS * 2);
    await configAsked(1);
    answerAll();
    await app.platform.thread.idle();
    // One request proves the sync ran, so the empty screen calls come from the unchanged stamp,
    // not from a skipped sync.
    expect(configRequests()).toBe(1);
    expect(screenCalls).toEqual([]);
  });

  it("does nothing after a short absence", async () => {
    const { app, lifecycle, configRequests } = setUp();
    lifecycle.comeBack(RESUME_SYNC_AFTER_MS - 1);
    await app.platform.thread.idle();
    expect(configRequests()).toBe(0);
  });

  it("starts no second sync while a blocking request is out, and runs one after it", async () => {
    const { app, lifecycle, waiting, answerAll, configRequests, configAsked } = setUp();
    // The document's own sync holds the thread, its configuration not yet answered.
    app.platform.thread.post(() => getLastTime(app));
    await configAsked(1);
    expect(app.platform.requests.waiting).toBe(true);
    // Coming back queues its sync behind the thread's task at once; nothing is sent meanwhile.
    lifecycle.comeBack(RESUME_SYNC_AFTER_MS);
    // The first return set syncPending as it queued its task, so this one is dropped; queuing it
    // would lead to a third config request.
    lifecycle.comeBack(RESUME_SYNC_AFTER_MS);
    expect([configRequests(), waiting.length]).toEqual([1, 1]);

    answerAll();
    await configAsked(2);
    expect([configRequests(), waiting.length]).toEqual([2, 1]); // one resume sync, after it
    answerAll();
    await app.platform.thread.idle();
    expect(configRequests()).toBe(2);
  });
});

describe("the back key", () => {
  it("closes an open panel, then a dialog, each as a press of its own, then goes back", async () => {
    const { app, lifecycle, screen, screenCalls } = setUp();
    openPanel(screen);
    // History is available, yet the open panel takes the press, so no screen call follows.
    lifecycle.pressBack(true);
    // Closing is posted to the UI thread, so its effect is certain only once the thread is idle.
    await app.platform.thread.idle();
    expect(screen.querySelector(".side-panel")?.classList.contains("open")).toBe(false);
    expect(screenCalls).toEqual([]);

    const dialog = document.getElementById("popupDialog") as HTMLDialogElement;
    dialog.showModal();
    lifecycle.pressBack(true);
    await app.platform.thread.idle();
    expect(dialog.open).toBe(false);
    expect(screenCalls).toEqual([]);

    lifecycle.pressBack(true);
    await app.platform.thread.idle();
    expect(screenCalls).toEqual(["back"]);
    expect(app.platform.bridge.calls).toEqual([]);
  });

  it("leaves the app with no history left", async () => {
    const { app, lifecycle, screenCalls } = setUp();
    lifecycle.pressBack(false);
    await app.platform.thread.idle();
    expect(screenCalls).toEqual([]);
    expect(app.platform.bridge.calls).toEqual(["leave"]);
  });

  it("is ignored while a blocking request is out, not kept for after it", async () => {
    const { app, lifecycle, screen, answerAll, screenCalls, configAsked } = setUp();
    openPanel(screen);
    app.platform.thread.post(() => getLastTime(app));
    await configAsked(1);
    lifecycle.pressBack(true);
    // Neither value of canGoBack matters here, as busy is checked before everything else.
    lifecycle.pressBack(false);
    answerAll();
    await app.platform.thread.idle();
    // A press kept for later would have closed the panel by now, since the thread has run its
    // queued tasks.
    expect(screen.querySelector(".side-panel")?.classList.contains("open")).toBe(true);
    expect(screenCalls).toEqual([]);
    expect(app.platform.bridge.calls).toEqual([]);
  });
});
