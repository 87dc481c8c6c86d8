import type { ClaimedDelivery, DeliveryResult } from "../storage/push-deliveries.ts";
import { retryDelay, type SendOutcome } from "./outcome.ts";

/** How long and how often a delivery the provider did not take is tried again. */
export interface RetryPolicy {
  /** Requests per delivery at most, retries included. */
  maxAttempts: number;
  /** The first retry's back-off; each further one doubles it. */
  retryBaseMs: number;
  /** A wait longer than this (the provider's `Retry-After` included) fails the delivery. */
  maxRetryDelayMs: number;
  /** The time of the answer, in milliseconds. */
  now: number;
}

/**
 * What a request's outcome makes of its delivery: a final state, or queued again for a later
 * try while the tries and the wait stay within the policy. A refused credential leaves it not
 * sent: the provider took nothing.
 */
export function deliveryResult(
  delivery: ClaimedDelivery,
  outcome: SendOutcome,
  policy: RetryPolicy,
  random: () => number = Math.random,
): DeliveryResult {
  const { id } = delivery;
  switch (outcome.kind) {
    case "sent":
      return { id, state: "sent" };
    case "removed":
      return { id, state: "removed", token: delivery.token };
    case "failed":
    case "unknown":
      return { id, state: outcome.kind, detail: outcome.reason };
    case "rejected":
      return { id, state: "not_sent", detail: outcome.reason };
    case "retry": {
      const tries = delivery.attempts + 1;
      if (tries >= policy.maxAttempts) {
        return { id, state: "failed", detail: `${outcome.reason} (after ${tries} tries)` };
      }
      const delay = retryDelay(delivery.attempts, outcome.afterMs, policy.retryBaseMs, random);
      if (delay > policy.maxRetryDelayMs) {
        return { id, state: "failed", detail: `${outcome.reason} (asked to wait ${delay} ms)` };
      }
      const notBefore = new Date(policy.now + delay).toISOString();
      return { id, state: "queued", notBefore, detail: outcome.reason };
    }
  }
}
