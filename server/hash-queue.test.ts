/*
 * Checks in what order the queue starts tasks and when it refuses them, mostly with tasks that end
 * only when the test says so. Each test fills a queue of its own by calling run without awaiting
 * it. Held tasks must be finished before their results are awaited, or the test hangs.
 */
import { describe, expect, it } from "vitest";
import { ClientGone, HashQueueFull, hashQueue } from "./hash-queue.ts";

/** A task that runs until the test ends it, noting that it started. */
function heldTask(started: string[], name: string) {
  let finish = () => {};
  const done = new Promise<string>((resolve) => {
    // The executor runs at once, so the real finish is in place before the object is returned.
    // Finishing a task before it has started is allowed: it then ends as soon as it runs.
    finish = () => resolve(name);
  });
  return {
    run: () => {
      started.push(name);
      return done;
    },
    finish: () => finish(),
  };
}

describe("the hash queue", () => {
  it("runs the bounded number at once and hands each freed place to the next in order", async () => {
    const queue = hashQueue({ concurrency: 2, maxWaitMs: 60_000, maxWaiting: 10 });
    const started: string[] = [];
    const tasks = ["a", "b", "c", "d"].map((name) => heldTask(started, name));
    const results = tasks.map((task) => queue.run(task.run));
    // Even with a free place, run reaches its task a microtask later.
    await Promise.resolve();
    expect(started).toEqual(["a", "b"]);

    tasks[0]?.finish();
    await results[0];
    // A task arriving now waits behind those already waiting.
    const late = heldTask(started, "e");
    const lateResult = queue.run(late.run);
    // The place of "a" went straight to "c" without the running count dropping, so "e" had to
    // queue. "c" starts a few promise steps later, which setImmediate lets finish.
    await new Promise((settle) => setImmediate(settle));
    expect(started).toEqual(["a", "b", "c"]);
    for (const task of [...tasks, late]) task.finish();
    expect(await Promise.all([...results, lateResult])).toEqual(["a", "b", "c", "d", "e"]);
  });

  it("refuses at once when full, saying when to come back", async () => {
    const queue = hashQueue({ concurrency: 1, maxWaitMs: 60_000, maxWaiting: 1 });
    const started: string[] = [];
    const first = heldTask(started, "a");
    const second = heldTask(started, "b");
    const running = [queue.run(first.run), queue.run(second.run)];

    // One task waits, which equals maxWaiting. None has finished, so the pace is 0 and the retry
    // time is raised from 0 to its floor of 1 second.
    const refused = await queue.run(async () => "c").catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(HashQueueFull);
    expect((refused as HashQueueFull).retryAfterSeconds).toBeGreaterThanOrEqual(1);
    first.finish();
    second.finish();
    await Promise.all(running);
  });

  it("refuses a task that would wait longer than the bound by the recent pace", async () => {
    const queue = hashQueue({ concurrency: 1, maxWaitMs: 30, maxWaiting: 100 });
    // The first finished task sets the pace outright, to about 40 ms. The refused task then
    // expects (0 + 1) * 40 / 1 = 40 ms, over the bound of 30, although nobody waits.
    await queue.run(() => new Promise((done) => setTimeout(done, 40)));
    const started: string[] = [];
    const held = heldTask(started, "a");
    const running = queue.run(held.run);

    await expect(queue.run(async () => "b")).rejects.toBeInstanceOf(HashQueueFull);
    held.finish();
    await running;
  });

  it("drops a waiting task whose client has gone, unworked", async () => {
    const queue = hashQueue({ concurrency: 1, maxWaitMs: 60_000, maxWaiting: 10 });
    const started: string[] = [];
    const first = heldTask(started, "a");
    const running = queue.run(first.run);
    const client = new AbortController();
    const gone = queue.run(heldTask(started, "b").run, client.signal);

    client.abort();
    await expect(gone).rejects.toBeInstanceOf(ClientGone);
    expect(queue.waiting).toBe(0);
    first.finish();
    await running;
    expect(started).toEqual(["a"]);
  });
});

describe("the hash queue's order", () => {
  it("starts members' checks before fillers, and refuses fillers first", async () => {
    const queue = hashQueue({ concurrency: 1, maxWaitMs: 60_000, maxWaiting: 2 });
    const started: string[] = [];
    const tasks = ["running", "filler", "member"].map((name) => heldTask(started, name));
    const [running, filler, member] = tasks;
    const results = [
      queue.run(running?.run ?? (async () => "")),
      queue.run(filler?.run ?? (async () => ""), undefined, "filler"),
      queue.run(member?.run ?? (async () => ""), undefined, "member"),
    ];
    // A filler counts both lines ahead of it, 1 + 1 = 2, and meets maxWaiting; a member would
    // count only the one waiting member and be let in.
    await expect(queue.run(async () => "late", undefined, "filler")).rejects.toBeInstanceOf(
      HashQueueFull,
    );

    for (const task of tasks) task.finish();
    await Promise.all(results);
    expect(started).toEqual(["running", "member", "filler"]);
  });
});
