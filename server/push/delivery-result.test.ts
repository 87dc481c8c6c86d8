/*
 * Checks how one request's outcome turns into the delivery's next state. The policy and the two
 * builders, `delivery` and `retry`, keep the cases down to what varies: tries already made, the
 * provider's requested wait and the random draw. The clock stands at 0, so an expected `notBefore`
 * is simply the delay itself written as a date.
 */
import { describe, expect, it } from "vitest";
import { deliveryResult } from "./delivery-result.ts";
import type { SendOutcome } from "./outcome.ts";

const policy = { maxAttempts: 5, retryBaseMs: 1000, maxRetryDelayMs: 60_000, now: 0 };
const delivery = (attempts: number) => ({
  id: 7,
  messageId: 1,
  token: "t",
  platform: "android" as const,
  attempts,
});
const retry = (afterMs?: number): SendOutcome => ({
  kind: "retry",
  reason: "FCM 503",
  ...(afterMs === undefined ? {} : { afterMs }),
});
const at = (ms: number) => new Date(ms).toISOString();

describe("a delivery's result", () => {
  it.each([
    {
      case: "the first retry, at most a second away",
      attempts: 0,
      random: 1,
      outcome: retry(),
      notBefore: at(1000),
    },
    {
      case: "the third retry, back-off doubled twice",
      attempts: 2,
      random: 1,
      outcome: retry(),
      notBefore: at(4000),
    },
    {
      case: "full jitter drawn low",
      attempts: 2,
      random: 0.25,
      outcome: retry(),
      notBefore: at(1000),
    },
    {
      case: "Retry-After above the back-off",
      attempts: 0,
      random: 0.5,
      outcome: retry(30_000),
      notBefore: at(30_000),
    },
    {
      case: "the back-off above Retry-After",
      attempts: 3,
      random: 1,
      outcome: retry(2000),
      notBefore: at(8000),
    },
  ])("queues $case", ({ attempts, random, outcome, notBefore }) => {
    // The expected delay is the larger of the provider's wait and 1000 ms doubled per earlier try,
    // times the draw. With 2 earlier tries and a draw of 0.25 that is 4000 × 0.25 = 1000 ms.
    expect(deliveryResult(delivery(attempts), outcome, policy, () => random)).toEqual({
      id: 7,
      state: "queued",
      notBefore,
      detail: "FCM 503",
    });
  });

  it("fails after the last try", () => {
    // Four earlier tries plus this one make 5, which reaches `maxAttempts`.
    expect(deliveryResult(delivery(4), retry(), policy)).toEqual({
      id: 7,
      state: "failed",
      detail: "FCM 503 (after 5 tries)",
    });
  });

  it("fails when the provider asks for a longer wait than the limit", () => {
    // No random source is needed: the first back-off is at most 1000 ms, so the requested 120000
    // ms wins whatever is drawn.
    expect(deliveryResult(delivery(0), retry(120_000), policy)).toMatchObject({
      state: "failed",
      detail: "FCM 503 (asked to wait 120000 ms)",
    });
  });

  it.each<{ outcome: SendOutcome; state: string }>([
    { outcome: { kind: "sent" }, state: "sent" },
    { outcome: { kind: "removed", reason: "APNs 410" }, state: "removed" },
    { outcome: { kind: "unknown", reason: "dropped" }, state: "unknown" },
    { outcome: { kind: "rejected", reason: "401" }, state: "not_sent" },
  ])("ends $outcome.kind as $state", ({ outcome, state }) => {
    expect(deliveryResult(delivery(0), outcome, policy).state).toBe(state);
  });
});
