/** One key's count in its current window. */
interface Window {
  count: number;
  startMs: number;
}

/** How many keys (client addresses, tokens) the store remembers; the oldest window goes first. */
const MAX_KEYS = 100_000;

/**
 * The rate limiter's counts, in memory, per fixed window (the limiter passes each route's window). Each answer is a copy taken at the
 * moment of counting: the limiter reads it a tick later, and a burst of requests in one tick
 * must each see their own place in the count, not the burst's total (which would refuse all).
 */
export class SnapshotStore {
  private readonly windows = new Map<string, Window>();

  incr(
    key: string,
    callback: (error: Error | null, result?: { current: number; ttl: number }) => void,
    timeWindow = 60_000,
  ): void {
    const now = Date.now();
    let window = this.windows.get(key);
    if (!window || window.startMs + timeWindow <= now) {
      this.windows.delete(key);
      window = { count: 0, startMs: now };
      this.windows.set(key, window);
      if (this.windows.size > MAX_KEYS) {
        const oldest = this.windows.keys().next().value;
        if (oldest !== undefined) this.windows.delete(oldest);
      }
    }
    window.count++;
    callback(null, { current: window.count, ttl: window.startMs + timeWindow - now });
  }

  /** Each route's limit counts on its own. */
  child(): SnapshotStore {
    return new SnapshotStore();
  }
}
