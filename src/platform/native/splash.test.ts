import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { hideSplashOnFirstScreen, SPLASH_LIMIT_MS } from "./splash";

describe("the launch splash", () => {
  beforeEach(() => performance.clearMarks());
  afterEach(() => vi.useRealTimers());

  function splash() {
    const calls: string[] = [];
    const logged: string[] = [];
    const plugin = {
      hide: async () => {
        calls.push("hide");
      },
    };
    return { plugin, calls, logged, log: (...parts: unknown[]) => logged.push(parts.join(" ")) };
  }

  /**
   * Resolves once the marks' observers have been handed `name`. Observers are handed an entry in
   * the order they began observing, so one begun after the splash's sees it after the splash has.
   * (Node hands entries over in a `setImmediate`, which a `setTimeout(0)` may come before.)
   */
  function delivered(name: string) {
    return new Promise<void>((resolve) => {
      const observer = new PerformanceObserver((list) => {
        if (list.getEntriesByName(name).length === 0) return;
        observer.disconnect();
        resolve();
      });
      observer.observe({ type: "mark", buffered: true });
    });
  }

  it("stays until the first screen is shown, then goes once", async () => {
    const { plugin, calls, log } = splash();
    hideSplashOnFirstScreen(plugin, log);
    const configDelivered = delivered("request:config");
    performance.mark("request:config");
    await configDelivered;
    expect(calls).toEqual([]);
    const screensDelivered = delivered("shown:detail");
    performance.mark("shown:home");
    performance.mark("shown:detail");
    await screensDelivered;
    expect(calls).toEqual(["hide"]);
  });

  it("goes for a screen shown before it started watching", async () => {
    const { plugin, calls, log } = splash();
    performance.mark("shown:login");
    hideSplashOnFirstScreen(plugin, log);
    await delivered("shown:login");
    expect(calls).toEqual(["hide"]);
  });

  it("goes after the time limit when no screen comes, and logs it", () => {
    vi.useFakeTimers();
    const { plugin, calls, logged, log } = splash();
    hideSplashOnFirstScreen(plugin, log);
    vi.advanceTimersByTime(SPLASH_LIMIT_MS - 1);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(["hide"]);
    expect(logged).toEqual(["no screen shown in time; splash hidden"]);
  });
});
