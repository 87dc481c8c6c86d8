import { randomUUID } from "node:crypto";
import { hostname } from "node:os";
import {
  type ClaimedDelivery,
  type DeliveryResult,
  PLATFORMS,
  type Platform,
  type PushContent,
  type PushDeliveryRepository,
} from "../storage/push-deliveries.ts";
import { deliveryResult } from "./delivery-result.ts";
import type { SendOutcome } from "./outcome.ts";
import { type PushSender, type PushSenders, senderOf } from "./sender.ts";

/** How a process works the deliveries. */
export interface FanOutOptions {
  deliveries: PushDeliveryRepository;
  senders: PushSenders;
  /** Deliveries claimed at once. */
  batchSize?: number;
  /** How long a claim holds without news from its process; then the batch returns. */
  leaseMs?: number;
  /** The pause between looks at an empty queue. */
  idleMs?: number;
  /** Requests per delivery at most, retries included. */
  maxAttempts?: number;
  /** The first retry's back-off; each further one doubles it. */
  retryBaseMs?: number;
  /** A provider that asks for a longer wait than this makes the delivery fail. */
  maxRetryDelayMs?: number;
  /** Where the line goes when a provider refuses the credentials. */
  log?: (line: string) => void;
  now?: () => number;
}

/** A process's share of the sending, running until it is closed. */
export interface FanOut {
  /** This process's name on the deliveries it claims. */
  readonly worker: string;
  /** Looks at the queue at once (a message was just recorded). */
  wake(): void;
  /** Stops claiming, finishes the requests out and gives the rest of its batch back. */
  close(): Promise<void>;
}

const iso = (ms: number) => new Date(ms).toISOString();

/** Runs of one platform's share in flight at once, together within the sender's bound. */
const RUNS_IN_FLIGHT = 4;

/** Splits a list into runs of at most `size`. */
function chunks<T>(items: readonly T[], size: number): T[][] {
  const runs: T[][] = [];
  for (let start = 0; start < items.length; start += size)
    runs.push(items.slice(start, start + size));
  return runs;
}

/**
 * Starts working the deliveries of every message: claim a batch, send it platform by platform
 * with at most the sender's bound of requests in flight, record each run's outcomes, and again.
 * Before a run's requests go out they are marked as out, so that a process that dies leaves
 * only those as unknown; the rest of its batch returns to the queue when its lease runs out.
 */
export function startFanOut(options: FanOutOptions): FanOut {
  const {
    deliveries,
    senders,
    batchSize = 500,
    leaseMs = 60_000,
    idleMs = 500,
    maxAttempts = 5,
    retryBaseMs = 1000,
    maxRetryDelayMs = 5 * 60_000,
    log = (line) => console.error(line),
    now = Date.now,
  } = options;
  const worker = `${hostname()}:${process.pid}:${randomUUID().slice(0, 8)}`;
  const platforms = PLATFORMS.filter((platform) => senderOf(senders, platform));
  const contents = new Map<number, PushContent>();
  /** The message and platform pairs whose credentials were refused, each told once. */
  const stopped = new Set<string>();
  let closed = false;
  let wakeUp: (() => void) | undefined;
  let lastRelease = 0;

  async function content(messageId: number): Promise<PushContent | undefined> {
    if (!contents.has(messageId)) {
      if (contents.size > 100) contents.clear();
      const message = await deliveries.message(messageId);
      if (message) contents.set(messageId, message);
    }
    return contents.get(messageId);
  }

  /** Ends a platform's share of a message whose credentials the provider refused. */
  async function stop(sender: PushSender, messageId: number, reason: string): Promise<void> {
    const key = `${messageId}:${sender.platform}`;
    if (stopped.has(key)) return;
    stopped.add(key);
    const detail = `${reason}: check ${sender.setting}`;
    await deliveries.stopPlatform(messageId, sender.platform, detail);
    log(`Push message ${messageId} to ${sender.platform} stopped: ${detail}`);
  }

  /**
   * Records outcomes, trying again while the database is busy or away: they say which requests
   * went out, and lost they would leave those deliveries as unknown.
   */
  async function record(results: DeliveryResult[]): Promise<void> {
    for (let attempt = 1; ; attempt++) {
      try {
        await deliveries.record(worker, results);
        return;
      } catch (error) {
        if (attempt >= 10) throw error;
        await new Promise((resolve) => setTimeout(resolve, 100 * attempt));
      }
    }
  }

  async function sendRun(sender: PushSender, run: ClaimedDelivery[]): Promise<void> {
    const unsent = run.filter((delivery) =>
      stopped.has(`${delivery.messageId}:${sender.platform}`),
    );
    const allowed = new Set(
      await deliveries.markSending(
        worker,
        run.filter((delivery) => !unsent.includes(delivery)).map((delivery) => delivery.id),
        iso(now() + leaseMs),
      ),
    );
    const results = await Promise.all(
      run
        .filter((delivery) => allowed.has(delivery.id))
        .map(async (delivery) => {
          const message = await content(delivery.messageId);
          const outcome: SendOutcome = message
            ? await sender.send(delivery.token, message)
            : { kind: "failed", reason: "the message is gone" };
          return { delivery, outcome };
        }),
    );
    const policy = { maxAttempts, retryBaseMs, maxRetryDelayMs, now: now() };
    for (const { delivery, outcome } of results) {
      if (outcome.kind === "rejected") await stop(sender, delivery.messageId, outcome.reason);
    }
    await record([
      ...results.map(({ delivery, outcome }) => deliveryResult(delivery, outcome, policy)),
      ...unsent.map((delivery) => ({
        id: delivery.id,
        state: "not_sent" as const,
        detail: "the provider refused the credentials",
      })),
    ]);
  }

  /** Gives deliveries back to the queue at once, rather than when the lease runs out. */
  async function giveBack(rest: ClaimedDelivery[]): Promise<void> {
    await record(
      rest.map((delivery) => ({
        id: delivery.id,
        state: "queued" as const,
        notBefore: iso(now()),
        detail: "given back as its process stopped",
      })),
    );
  }

  /**
   * Sends a platform's share of the batch in runs, several at once within the sender's bound,
   * so that a slow answer holds only its own run and the records of one run overlap the
   * requests of the next.
   */
  async function sendShare(platform: Platform, share: ClaimedDelivery[]): Promise<void> {
    const sender = senderOf(senders, platform);
    if (!sender) return;
    const runs = chunks(share, Math.max(1, Math.ceil(sender.maxInFlight / RUNS_IN_FLIGHT)));
    const out = new Set<Promise<void>>();
    const faults: unknown[] = [];
    for (const [index, run] of runs.entries()) {
      if (closed || faults.length > 0) {
        await giveBack(runs.slice(index).flat());
        break;
      }
      if (out.size >= RUNS_IN_FLIGHT) await Promise.race(out);
      const sending: Promise<void> = sendRun(sender, run)
        .catch((error: unknown) => {
          faults.push(error);
        })
        .finally(() => out.delete(sending));
      out.add(sending);
    }
    await Promise.all(out);
    if (faults.length > 0) throw faults[0];
  }

  async function pause(): Promise<void> {
    await new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, idleMs);
      wakeUp = () => {
        clearTimeout(timer);
        resolve();
      };
    });
    wakeUp = undefined;
  }

  async function loop(): Promise<void> {
    while (!closed) {
      try {
        if (now() - lastRelease >= leaseMs / 4) {
          lastRelease = now();
          await deliveries.releaseExpired(iso(now()));
        }
        const batch = await deliveries.claim(
          worker,
          platforms,
          batchSize,
          iso(now()),
          iso(now() + leaseMs),
        );
        if (batch.length === 0) {
          await pause();
          continue;
        }
        await Promise.all(
          platforms.map((platform) =>
            sendShare(
              platform,
              batch.filter((delivery) => delivery.platform === platform),
            ),
          ),
        );
      } catch (error) {
        // A database that cannot be reached now: the claims wait for their lease.
        log(`Push deliveries paused: ${(error as Error).message}`);
        await pause();
      }
    }
  }

  const running = platforms.length > 0 ? loop() : Promise.resolve();
  return {
    worker,
    wake: () => wakeUp?.(),
    async close() {
      closed = true;
      wakeUp?.();
      await running;
    },
  };
}
