import { accountKey } from "./accounts.ts";
import type { LoginAttemptRepository } from "./storage/login-attempts.ts";
import type { MemberRow } from "./storage/members.ts";

/** Failures (recorded, or attempts in flight) of one account within the window that stop it. */
const MAX_FAILURES = 5;
const WINDOW_MS = 15 * 60_000;
/** The first lock; each further one doubles, up to the longest. */
const FIRST_LOCK_MS = 60_000;
const LONGEST_LOCK_MS = 60 * 60_000;
/** An attempt admitted this long ago and never finished was lost with its process. */
const STALE_MS = 60_000;
/** Records older than this are forgotten, looked for at most this often. */
const FORGET_AFTER_MS = 24 * 60 * 60_000;
const PRUNE_EVERY_MS = 10 * 60_000;

/** The clock the throttle reads; tests move a fake one. */
export type Clock = () => Date;

/** What became of one password check under the throttle. */
export type Verdict = "refused" | "wrong" | "right";

const iso = (ms: number) => new Date(ms).toISOString();

/**
 * Limits guessing at one account. Each attempt is counted before its password is hashed and
 * refused at once while the account is locked or already has five failures recorded or in
 * flight within fifteen minutes, so parallel guesses hash at most five. The fifth failure locks
 * the account for a minute, doubling with each later round up to an hour; a burst is one round.
 * A client address with no attempt at the account within fifteen minutes is let through even
 * while it is locked, once no other attempt is in flight: the member is not kept out by an
 * attacker's pace. A successful check of an account that is not locked forgets its failures.
 */
export function loginThrottle(attempts: LoginAttemptRepository, clock: Clock) {
  let prunedAt = 0;

  /** Notes the source and counts the attempt in flight over `records`; whether it was admitted. */
  const admit = async (records: LoginAttemptRepository, key: string, address: string) => {
    const now = clock().getTime();
    const windowSince = iso(now - WINDOW_MS);
    const clean = await records.noteSource(key, address, iso(now), windowSince);
    const moment = { at: iso(now), windowSince, staleBefore: iso(now - STALE_MS) };
    return (await records.admit(key, moment, MAX_FAILURES, clean)) !== undefined;
  };

  /** Runs the check of an admitted attempt and records what became of it. */
  const finish = async (key: string, check: () => Promise<boolean>): Promise<Verdict> => {
    let right: boolean;
    try {
      right = await check();
    } catch (error) {
      await attempts.release(key);
      throw error;
    }
    const end = clock().getTime();
    if (right) {
      await attempts.succeed(key, iso(end));
      return "right";
    }
    const state = await attempts.fail(key, iso(end));
    const locked = state.lockedUntil !== null && state.lockedUntil > iso(end);
    if (!locked && state.failures >= MAX_FAILURES) {
      const lockMs = Math.min(FIRST_LOCK_MS * 2 ** state.lockouts, LONGEST_LOCK_MS);
      await attempts.lock(key, state.lockouts, iso(end), iso(end + lockMs));
    }
    return "wrong";
  };

  const pruneNow = async () => {
    const now = clock().getTime();
    if (now - prunedAt <= PRUNE_EVERY_MS) return;
    prunedAt = now;
    await attempts.prune(iso(now - FORGET_AFTER_MS));
  };

  return {
    /**
     * Runs one password check of the account (its key) from the client address under the throttle.
     * An error of the check (a full hash queue, a client gone) ends the attempt uncounted and
     * is thrown on.
     */
    async attempt(key: string, address: string, check: () => Promise<boolean>): Promise<Verdict> {
      await pruneNow();
      if (!(await admit(attempts, key, address))) return "refused";
      return finish(key, check);
    },

    /**
     * The same for a request of a known member (a profile save, a deletion), counted under the
     * member's account: "gone" when the member was removed before it was counted, which then
     * records nothing, so a removal leaves no record of the member behind.
     */
    async memberAttempt(
      member: Pick<MemberRow, "id" | "account">,
      address: string,
      check: () => Promise<boolean>,
    ): Promise<Verdict | "gone"> {
      await pruneNow();
      const key = accountKey(member.account);
      const admitted = await attempts.whileMember(member.id, (records) =>
        admit(records, key, address),
      );
      if (admitted === undefined) return "gone";
      if (!admitted) return "refused";
      return finish(key, check);
    },
  };
}

export type LoginThrottle = ReturnType<typeof loginThrottle>;
