import type { Task, TimerHandle, Timers, UiThread } from "./definitions";

/**
 * Creates the serial UI thread. A task that throws is reported and the thread goes on, so one
 * faulty handler cannot stop the screens.
 */
export function createUiThread(report: (error: unknown) => void): UiThread {
  const queue: Task[] = [];
  let running = false;
  let waiters: Array<() => void> = [];

  async function drain(): Promise<void> {
    running = true;
    for (let task = queue.shift(); task; task = queue.shift()) {
      try {
        // Called before the first await, so an idle thread runs a tap handler synchronously
        // and the handler can still cancel the tap's default action.
        await task();
      } catch (error) {
        report(error);
      }
    }
    running = false;
    const done = waiters;
    waiters = [];
    for (const resolve of done) resolve();
  }

  return {
    post(task) {
      queue.push(task);
      if (!running) void drain();
    },
    get busy() {
      return running;
    },
    idle() {
      return running ? new Promise((resolve) => waiters.push(resolve)) : Promise.resolve();
    },
  };
}

/** Timers backed by the page's own clock, handing each callback to the thread. */
export function createTimers(thread: UiThread): Timers {
  return {
    after(ms, task): TimerHandle {
      const id = setTimeout(() => thread.post(task), ms);
      return { cancel: () => clearTimeout(id) };
    },
  };
}
