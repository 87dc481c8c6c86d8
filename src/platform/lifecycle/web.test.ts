// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createUiThread } from "../thread/thread";
import { createWebLifecycle } from "./web";

function setVisibility(state: "hidden" | "visible") {
  // Defines the property on the document itself, hiding the inherited getter; `configurable` lets
  // the next call define it again.
  Object.defineProperty(document, "visibilityState", { value: state, configurable: true });
  document.dispatchEvent(new Event("visibilitychange"));
}

// Fakes the date as well, so time away passes only where the test sets it.
beforeEach(() => vi.useFakeTimers({ now: new Date("2026-12-23T09:00:00Z") }));
afterEach(() => vi.useRealTimers());

describe("the browser's lifecycle", () => {
  it("counts a tab hidden and shown again as the time away", async () => {
    const thread = createUiThread(() => {});
    const away: number[] = [];
    createWebLifecycle(thread).onResume((ms) => away.push(ms));
    setVisibility("visible"); // shown without having been hidden: nothing
    setVisibility("hidden");
    vi.setSystemTime(new Date("2026-12-23T09:31:00Z"));
    setVisibility("visible");
    // The listener runs as a task on the thread, so its call has to be waited for.
    await thread.idle();
    expect(away).toEqual([31 * 60 * 1000]);
  });
});
