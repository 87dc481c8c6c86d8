import { randomBytes, scrypt, timingSafeEqual } from "node:crypto";
import { hashQueue, type QueueBounds, type Urgency } from "./hash-queue.ts";

const KEY_LENGTH = 32;

/** scrypt's cost parameters, stored with every hash. */
export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

/** Today's minimum for scrypt: 2^17, block size 8, parallelism 1. */
export const CURRENT_COST: ScryptCost = { N: 2 ** 17, r: 8, p: 1 };
/** What hashes of the form "scrypt$salt$key", written before the cost was stored, used. */
const LEGACY_COST: ScryptCost = { N: 2 ** 14, r: 8, p: 1 };

/**
 * How many derivations run at once (the rest of Node's thread pool stays free for file reads),
 * and how long one may wait: the app gives up on a login after 4 s, so a wait longer than 2 s
 * is refused at once instead of being worked for a client that has left.
 */
const DEFAULT_BOUNDS: QueueBounds = { concurrency: 2, maxWaitMs: 2000, maxWaiting: 64 };

/**
 * Hashes and checks passwords; one per server, so that its bounds hold. Each derivation waits
 * in a bounded queue: a full one rejects with `HashQueueFull`, and a `signal` that aborts while
 * it waits (the client has gone) rejects with `ClientGone`, unworked.
 */
export interface PasswordHasher {
  /** A salted hash at the hasher's cost, as "scrypt$N=…,r=…,p=…$salt$key" (hex). */
  hash(password: string, signal?: AbortSignal): Promise<string>;
  /** Whether the password matches; an unknown or broken stored text never matches. */
  verify(password: string, stored: string, signal?: AbortSignal): Promise<boolean>;
  /**
   * Checks a password against no account at the cost of a real check, so that an unknown
   * account answers as slowly as a wrong password; always false. It waits behind members'
   * checks, and is the first refused when the queue is full.
   */
  verifyNothing(password: string, signal?: AbortSignal): Promise<false>;
  /** Whether a stored hash was made at a lower cost than the hasher's. */
  needsRehash(stored: string): boolean;
  /** How many derivations have been started, for tests that compare the work of two paths. */
  readonly derivations: number;
}

interface ParsedHash {
  cost: ScryptCost;
  salt: Buffer;
  key: Buffer;
}

function parse(stored: string): ParsedHash | undefined {
  const parts = stored.split("$");
  if (parts[0] !== "scrypt") return undefined;
  let cost = LEGACY_COST;
  if (parts.length === 4) {
    const match = /^N=(\d+),r=(\d+),p=(\d+)$/.exec(parts[1] ?? "");
    if (!match) return undefined;
    cost = { N: Number(match[1]), r: Number(match[2]), p: Number(match[3]) };
  } else if (parts.length !== 3) {
    return undefined;
  }
  const [saltHex, keyHex] = parts.slice(-2);
  if (!saltHex || !keyHex) return undefined;
  return { cost, salt: Buffer.from(saltHex, "hex"), key: Buffer.from(keyHex, "hex") };
}

/**
 * A password hasher on scrypt at `cost` (today's minimum unless given; tests of other rules
 * may pass a lower one), within the queue's bounds (two at once, at most a 2 s wait).
 */
export function createPasswordHasher(
  cost: ScryptCost = CURRENT_COST,
  bounds: Partial<QueueBounds> = {},
): PasswordHasher {
  const queue = hashQueue({ ...DEFAULT_BOUNDS, ...bounds });
  let derivations = 0;
  // Random salt and key at the current cost: checking against it costs what a real check does.
  const dummy = `scrypt$N=${cost.N},r=${cost.r},p=${cost.p}$${randomBytes(16).toString("hex")}$${randomBytes(KEY_LENGTH).toString("hex")}`;

  const derive = (
    password: string,
    salt: Buffer,
    { N, r, p }: ScryptCost,
    signal?: AbortSignal,
    urgency: Urgency = "member",
  ) =>
    queue.run(
      () =>
        new Promise<Buffer>((resolve, reject) => {
          derivations++;
          // scrypt needs 128·N·r bytes; Node's default ceiling (32 MiB) is below today's cost.
          const maxmem = 256 * N * r * p;
          scrypt(password, salt, KEY_LENGTH, { N, r, p, maxmem }, (error, key) =>
            error ? reject(error) : resolve(key),
          );
        }),
      signal,
      urgency,
    );

  const hasher: PasswordHasher = {
    async hash(password, signal) {
      const salt = randomBytes(16);
      const key = await derive(password, salt, cost, signal);
      return `scrypt$N=${cost.N},r=${cost.r},p=${cost.p}$${salt.toString("hex")}$${key.toString("hex")}`;
    },
    async verify(password, stored, signal) {
      const parsed = parse(stored);
      if (!parsed) return false;
      const actual = await derive(password, parsed.salt, parsed.cost, signal);
      return actual.length === parsed.key.length && timingSafeEqual(actual, parsed.key);
    },
    async verifyNothing(password, signal) {
      const parsed = parse(dummy) as ParsedHash;
      // Last in the queue: under a flood of made-up accounts, members' checks go first.
      await derive(password, parsed.salt, parsed.cost, signal, "filler");
      return false;
    },
    needsRehash(stored) {
      const parsed = parse(stored);
      return !parsed || parsed.cost.N < cost.N || parsed.cost.r < cost.r || parsed.cost.p < cost.p;
    },
    get derivations() {
      return derivations;
    },
  };
  return hasher;
}
