import type { DeliveryCounts } from "./push-deliveries.ts";

/** Counts of a message with no deliveries. */
export const emptyCounts = (): DeliveryCounts => ({
  queued: 0,
  claimed: 0,
  sending: 0,
  sent: 0,
  failed: 0,
  removed: 0,
  unknown: 0,
  not_sent: 0,
});
