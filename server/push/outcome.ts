/**
 * What one request to a provider came to, as the provider means it: `sent`; `removed` (the
 * token is dead, its row goes); `retry` (the provider did not take it: try again, not before
 * `afterMs` when it said so); `failed` (refused for good); `unknown` (the request may have
 * reached the provider, so it is never sent again); `rejected` (the credentials were refused
 * even after renewing them: the platform's send stops).
 */
export type SendOutcome =
  | { kind: "sent" }
  | { kind: "removed"; reason: string }
  | { kind: "retry"; reason: string; afterMs?: number }
  | { kind: "failed"; reason: string }
  | { kind: "unknown"; reason: string }
  | { kind: "rejected"; reason: string };

/**
 * The wait before another try: `Retry-After` when the provider gave one, else exponential
 * back-off from `baseMs` with full jitter.
 */
export function retryDelay(
  attempt: number,
  afterMs: number | undefined,
  baseMs: number,
  random: () => number = Math.random,
): number {
  const backOff = Math.round(baseMs * 2 ** attempt * random());
  return Math.max(afterMs ?? 0, backOff);
}

/** A `Retry-After` header (seconds, or an HTTP date) in milliseconds from `now`. */
export function retryAfterMs(header: string | null | undefined, now: number): number | undefined {
  if (!header) return undefined;
  if (/^\d+$/.test(header.trim())) return Number(header) * 1000;
  const at = Date.parse(header);
  return Number.isNaN(at) ? undefined : Math.max(0, at - now);
}
