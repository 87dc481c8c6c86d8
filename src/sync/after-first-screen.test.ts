/*
 * Checks when the wait for the first screen ends: at a mark whose name starts with shown:, at once
 * if one exists already, or when the patience runs out. Marks belong to the whole process, so they
 * are cleared before each test; one left over would end the next wait immediately.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { whenFirstScreenShown } from "./after-first-screen";

/** Whether `promise` has settled once the tasks queued so far have run. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  void promise.then(() => {
    done = true;
  });
  await new Promise((resolve) => setImmediate(resolve));
  return done;
}

describe("waiting for the first screen", () => {
  beforeEach(() => {
    performance.clearMarks();
    // A page: without one there is no screen to wait for.
    vi.stubGlobal("document", {});
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it("waits for the first shown: mark, and not for any other", async () => {
    const waiting = whenFirstScreenShown(60_000);
    performance.mark("request:config");
    expect(await settled(waiting)).toBe(false);
    performance.mark("shown:home");
    expect(await settled(waiting)).toBe(true);
  });

  it("goes on at once when the first screen is shown already", async () => {
    performance.mark("shown:login");
    expect(await settled(whenFirstScreenShown())).toBe(true);
  });

  it("gives up after its patience when no screen is shown", async () => {
    // Only these two are faked, so the setImmediate inside settled still fires; with that faked
    // too, the check would hang.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const waiting = whenFirstScreenShown(2_000);
    vi.advanceTimersByTime(1_999);
    expect(await settled(waiting)).toBe(false);
    vi.advanceTimersByTime(1);
    expect(await settled(waiting)).toBe(true);
  });
});
