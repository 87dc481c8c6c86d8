/** A unit of work on the UI thread; a returned promise keeps the thread until it settles. */
export type Task = () => void | Promise<void>;

/**
 * The one serial thread that runs every handler, timer and request completion.
 * A task that awaits (a blocking request) holds the thread: no other task starts until it ends.
 */
export interface UiThread {
  /** Runs the task at once when the thread is idle, else after the tasks queued before it. */
  post(task: Task): void;
  /** True while a task runs or waits. */
  readonly busy: boolean;
  /** Resolves once the queue is empty and no task runs (for tests and benchmarks). */
  idle(): Promise<void>;
}

/** A pending timer; cancelling a fired timer does nothing. */
export interface TimerHandle {
  cancel(): void;
}

/** Timers whose callbacks run as tasks on the UI thread. */
export interface Timers {
  /** Runs `task` on the UI thread `ms` milliseconds from now. */
  after(ms: number, task: Task): TimerHandle;
}
