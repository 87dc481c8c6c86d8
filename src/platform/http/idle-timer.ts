/** A time-out that starts again whenever something arrives. */
export interface IdleTimer {
  /** Something arrived: the time-out starts again. */
  touch(): void;
  stop(): void;
}

/** Calls `expire` once `ms` milliseconds have passed without a `touch`. */
export function startIdleTimer(ms: number, expire: () => void): IdleTimer {
  let timer = setTimeout(expire, ms);
  return {
    touch() {
      clearTimeout(timer);
      timer = setTimeout(expire, ms);
    },
    stop: () => clearTimeout(timer),
  };
}
