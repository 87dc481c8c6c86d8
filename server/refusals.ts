/** Counts the requests each limit has refused since the process started, for `/healthz`. */
export interface RefusalCounts {
  /** Counts one refusal of the limit named. */
  count(limit: string): void;
  /** The refusals so far, by limit. */
  snapshot(): Record<string, number>;
}

export function refusalCounts(): RefusalCounts {
  const counts = new Map<string, number>();
  return {
    count: (limit) => counts.set(limit, (counts.get(limit) ?? 0) + 1),
    snapshot: () => Object.fromEntries(counts),
  };
}
