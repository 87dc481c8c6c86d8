import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createUiThread } from "../thread/thread";
import { createNativeLifecycle } from "./lifecycle";

type Listener = (event: never) => void;

/** The App plugin: listeners kept by event name, and the link that started the app, if any. */
function standInApp(launchUrl?: string) {
  // One listener is kept per event name, so a later registration takes the place of the earlier
  // one.
  const listeners = new Map<string, Listener>();
  const app = {
    async addListener(eventName: string, listener: Listener) {
      listeners.set(eventName, listener);
      return { remove: async () => {} };
    },
    getLaunchUrl: vi.fn(async () => (launchUrl ? { url: launchUrl } : undefined)),
  };
  const deliver = (eventName: string, event: unknown = {}) =>
    (listeners.get(eventName) as ((event: unknown) => void) | undefined)?.(event);
  return {
    app: app as unknown as Parameters<typeof createNativeLifecycle>[0],
    deliver,
    stand: app,
  };
}

function session() {
  const items = new Map<string, string>();
  // `Map.get` gives undefined for a missing key where `Storage` gives null, hence the fallback.
  // `set` is bound because it would lose its map when called as `setItem`.
  return { getItem: (key: string) => items.get(key) ?? null, setItem: items.set.bind(items) };
}

beforeEach(() => vi.useFakeTimers({ now: new Date("2026-12-23T09:00:00Z") }));
afterEach(() => vi.useRealTimers());

describe("the phone's lifecycle", () => {
  const thread = createUiThread(() => {});

  it("hands on the back key with the web view's history, at once", () => {
    const { app, deliver } = standInApp();
    const presses: boolean[] = [];
    createNativeLifecycle(app, thread, session()).onBackKey((canGoBack) => presses.push(canGoBack));
    deliver("backButton", { canGoBack: true });
    deliver("backButton", { canGoBack: false });
    // Checked without waiting for the thread: a press that was posted as a task could still be
    // missing here.
    expect(presses).toEqual([true, false]);
  });

  it("measures the time away from pause to resume by the phone's clock", async () => {
    const { app, deliver } = standInApp();
    const away: number[] = [];
    createNativeLifecycle(app, thread, session()).onResume((ms) => away.push(ms));
    deliver("resume"); // a resume with no pause before it measures nothing
    deliver("pause");
    // Moves the clock without running timers, as when the app is suspended. From 09:00 to 09:45 is
    // 45 × 60 × 1000 = 2,700,000 ms.
    vi.setSystemTime(new Date("2026-12-23T09:45:00Z"));
    deliver("resume");
    await thread.idle();
    expect(away).toEqual([45 * 60 * 1000]);
  });

  it("follows the link that started the app once per run, and every link that comes later", async () => {
    const { app, deliver, stand } = standInApp("lumora://node/31");
    // Two lifecycles over one session stand for two documents loaded in the same run. A fresh
    // session for the second would make it follow the launch link again.
    const run = session();
    const opened: string[] = [];
    createNativeLifecycle(app, thread, run).onLinkOpened((url) => opened.push(url));
    // Lets the promise of `getLaunchUrl` settle and the posted task run before the second document
    // starts.
    await vi.runAllTimersAsync();
    createNativeLifecycle(app, thread, run).onLinkOpened((url) => opened.push(url));
    deliver("appUrlOpen", { url: "lumora://article/4901" });
    await vi.runAllTimersAsync();
    await thread.idle();
    expect(opened).toEqual(["lumora://node/31", "lumora://article/4901"]);
    expect(stand.getLaunchUrl).toHaveBeenCalledTimes(1);
  });
});
