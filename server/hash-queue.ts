/** The hash queue is full: the request is answered at once, with when to try again. */
export class HashQueueFull extends Error {
  override name = "HashQueueFull";
  constructor(readonly retryAfterSeconds: number) {
    super("the password hash queue is full");
  }
}

/** The client gave up while its request waited: its hash is never worked. */
export class ClientGone extends Error {
  override name = "ClientGone";
  constructor() {
    super("the client has gone");
  }
}

/** How many tasks run at once, and how long a task may expect to wait before it is refused. */
export interface QueueBounds {
  concurrency: number;
  /** A task that would wait longer than this (by the recent tasks' pace) is refused. */
  maxWaitMs: number;
  /** Never more than this many waiting, whatever the pace. */
  maxWaiting: number;
}

interface Waiter {
  start: () => void;
  cancel: () => void;
}

/** How much each finished task moves the pace estimate. */
const PACE_WEIGHT = 0.2;

/**
 * How urgent a task is: a member's check comes before work that only keeps timing even (the
 * check of an account that does not exist), which a flood of made-up accounts is made of.
 */
export type Urgency = "member" | "filler";

/**
 * A bounded queue of slow tasks: at most `concurrency` run, the others wait in order, members'
 * before fillers. A task that would wait past `maxWaitMs` by the recent pace, or find
 * `maxWaiting` ahead of it, is refused with `HashQueueFull`; one whose signal aborts while it
 * waits leaves the queue (`ClientGone`).
 */
export function hashQueue(bounds: QueueBounds) {
  let running = 0;
  let paceMs = 0;
  const waiting: Record<Urgency, Waiter[]> = { member: [], filler: [] };
  const ahead = (urgency: Urgency) =>
    urgency === "member" ? waiting.member.length : waiting.member.length + waiting.filler.length;
  const expectedWaitMs = (urgency: Urgency) => ((ahead(urgency) + 1) * paceMs) / bounds.concurrency;

  /** Takes a place: at once when one is free, else the place a finishing task hands over. */
  async function enter(urgency: Urgency, signal?: AbortSignal): Promise<void> {
    if (signal?.aborted) throw new ClientGone();
    if (running < bounds.concurrency) {
      running++;
      return;
    }
    if (ahead(urgency) >= bounds.maxWaiting || expectedWaitMs(urgency) > bounds.maxWaitMs) {
      throw new HashQueueFull(Math.max(1, Math.ceil(expectedWaitMs(urgency) / 1000)));
    }
    const queue = waiting[urgency];
    await new Promise<void>((resolve, reject) => {
      const waiter: Waiter = {
        start: () => {
          signal?.removeEventListener("abort", waiter.cancel);
          resolve();
        },
        cancel: () => {
          queue.splice(queue.indexOf(waiter), 1);
          reject(new ClientGone());
        },
      };
      signal?.addEventListener("abort", waiter.cancel, { once: true });
      queue.push(waiter);
    });
  }

  return {
    /** Runs the task when a place is free; refused at once when the queue is full. */
    async run<T>(
      task: () => Promise<T>,
      signal?: AbortSignal,
      urgency: Urgency = "member",
    ): Promise<T> {
      await enter(urgency, signal);
      const started = performance.now();
      try {
        return await task();
      } finally {
        const took = performance.now() - started;
        paceMs = paceMs === 0 ? took : paceMs + PACE_WEIGHT * (took - paceMs);
        const next = waiting.member.shift() ?? waiting.filler.shift();
        if (next) next.start();
        else running--;
      }
    },
    /** How many tasks wait now. */
    get waiting() {
      return waiting.member.length + waiting.filler.length;
    },
  };
}
