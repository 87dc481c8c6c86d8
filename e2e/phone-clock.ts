/**
 * The simulated phone's clock, run in the page before any of its scripts (an init script).
 *
 * The phone's network here is the test process: it serves the app's files and forwards the
 * back end's requests, and on a busy machine it may take seconds to answer what a phone's
 * network answers at once. The app's own time-outs (a request's 4 s among them) would then count
 * the machine's pace instead of the scenario's. So the phone's clock stands still while a
 * request of the page is unanswered: `Date.now` does not move on, and a `setTimeout` callback
 * that comes due meanwhile waits until every request has its answer. A test that wants a request
 * to time out in the shell ends it itself (`route.abort`).
 *
 * The shell moves the clock on as a phone's moves while the app is away: `__shellClock.offset`.
 */
export function installPhoneClock(): void {
  const clock = { offset: 0 };
  const realNow = Date.now.bind(Date);
  const realSetTimeout = window.setTimeout.bind(window);
  const realClearTimeout = window.clearTimeout.bind(window);
  const realFetch = window.fetch.bind(window);

  /** Requests sent and not yet answered; while there are any, the clock stands still. */
  let unanswered = 0;
  let stoodSince = 0;
  let stood = 0;
  const phoneNow = () => (unanswered > 0 ? stoodSince : realNow()) - stood + clock.offset;

  interface Timer {
    due: number;
    run: () => void;
    /** The browser's timer that wakes it now. */
    real?: number;
  }
  const timers = new Map<number, Timer>();
  /** Timers that came due by the machine's clock while the phone's stood still. */
  const waiting = new Set<number>();
  const arm = (id: number, timer: Timer) => {
    timer.real = realSetTimeout(() => fire(id), Math.max(0, timer.due - phoneNow()));
  };
  const fire = (id: number) => {
    const timer = timers.get(id);
    if (!timer) return;
    if (phoneNow() >= timer.due) {
      timers.delete(id);
      timer.run();
    } else if (unanswered > 0) waiting.add(id);
    else arm(id, timer);
  };
  const answered = () => {
    unanswered -= 1;
    if (unanswered > 0) return;
    stood += realNow() - stoodSince;
    for (const id of waiting) {
      const timer = timers.get(id);
      if (timer) arm(id, timer);
    }
    waiting.clear();
  };

  Date.now = phoneNow;
  window.fetch = (...args: Parameters<typeof fetch>) => {
    if (unanswered === 0) stoodSince = realNow();
    unanswered += 1;
    return realFetch(...args).then(
      (response) => {
        answered();
        return response;
      },
      (error: unknown) => {
        answered();
        throw error;
      },
    );
  };
  window.setTimeout = ((handler: TimerHandler, delay = 0, ...args: unknown[]) => {
    if (typeof handler !== "function") return realSetTimeout(handler, delay, ...args);
    const timer: Timer = { due: phoneNow() + (Number(delay) || 0), run: () => handler(...args) };
    // The first real timer's id, the browser's own, is the timer's id throughout.
    const id: number = realSetTimeout(() => fire(id), Math.max(0, timer.due - phoneNow()));
    timer.real = id;
    timers.set(id, timer);
    return id;
  }) as typeof setTimeout;
  window.clearTimeout = ((id?: number) => {
    const timer = id === undefined ? undefined : timers.get(id);
    if (!timer) return realClearTimeout(id);
    realClearTimeout(timer.real);
    timers.delete(id as number);
    waiting.delete(id as number);
  }) as typeof clearTimeout;
  Object.assign(window, { __shellClock: clock });
}
