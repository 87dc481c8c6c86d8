/*
 * Checks the order in which the thread runs tasks, using `seen` arrays as the record. Blocking
 * work is simulated with a promise the test resolves itself, and timers run on a fake clock, so no
 * test waits for real time to pass.
 */
import { describe, expect, it, vi } from "vitest";
import { createTimers, createUiThread } from "./thread";

/**
 * The promise executor runs synchronously, so `resolve` is already assigned when it is returned.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

describe("the UI thread", () => {
  it("runs a task posted to an idle thread synchronously", () => {
    const thread = createUiThread(() => {});
    const seen: string[] = [];
    thread.post(() => {
      seen.push("task");
    });
    seen.push("after post");
    expect(seen).toEqual(["task", "after post"]);
  });

  it("starts no other task while a task awaits a blocking request", async () => {
    const thread = createUiThread(() => {});
    const request = deferred();
    const seen: string[] = [];
    thread.post(async () => {
      seen.push("blocking start");
      await request.promise;
      seen.push("blocking end");
    });
    thread.post(() => {
      seen.push("tap");
    });
    expect(seen).toEqual(["blocking start"]);
    expect(thread.busy).toBe(true);
    request.resolve();
    // Resolving only schedules the rest of the blocked task; waiting for idle lets it finish and
    // the queued tap run.
    await thread.idle();
    expect(seen).toEqual(["blocking start", "blocking end", "tap"]);
    expect(thread.busy).toBe(false);
  });

  it("reports a failing task and goes on with the next", async () => {
    const report = vi.fn();
    const thread = createUiThread(report);
    const seen: string[] = [];
    thread.post(() => {
      throw new Error("broken handler");
    });
    // The throw was caught without any await, so the thread is idle again and this task starts at
    // once.
    thread.post(() => {
      seen.push("next");
    });
    await thread.idle();
    expect(report).toHaveBeenCalledWith(new Error("broken handler"));
    expect(seen).toEqual(["next"]);
  });

  it("runs timers on the thread after their delay, and not once cancelled", async () => {
    vi.useFakeTimers();
    try {
      const thread = createUiThread(() => {});
      const timers = createTimers(thread);
      const seen: number[] = [];
      timers.after(1000, () => {
        seen.push(1000);
      });
      timers
        .after(500, () => {
          seen.push(500);
        })
        .cancel();
      // This is well past the cancelled timer's 500 ms and one short of the other's 1000, so an
      // empty list proves both the cancellation and the delay.
      vi.advanceTimersByTime(999);
      expect(seen).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(seen).toEqual([1000]);
    } finally {
      // Restored even when an expectation fails, so later tests do not inherit the fake clock.
      vi.useRealTimers();
    }
  });
});
