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

  const observed = () => new Promise((resolve) => setTimeout(resolve, 0));

  it("stays until the first screen is shown, then goes once", async () => {
    const { plugin, calls, log } = splash();
    hideSplashOnFirstScreen(plugin, log);
    performance.mark("request:config");
    await observed();
    expect(calls).toEqual([]);
    performance.mark("shown:home");
    performance.mark("shown:detail");
    await observed();
    expect(calls).toEqual(["hide"]);
  });

  it("goes for a screen shown before it started watching", async () => {
    const { plugin, calls, log } = splash();
    performance.mark("shown:login");
    hideSplashOnFirstScreen(plugin, log);
    await observed();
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
