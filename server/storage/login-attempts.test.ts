/*
 * Runs the login throttle's rules against real storage, repeating the suite for the entries of
 * `testDatabases`. Times are passed in as ISO strings instead of read from a clock, so the cases
 * move through windows, locks and stale attempts without waiting. The cases follow the order a
 * login uses: an attempt is admitted, then ended by a failure, a success or a release, with a lock
 * set separately.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { openStorage, type Storage } from "./storage.ts";
import { type TestDatabase, testDatabases } from "./testing/test-databases.ts";

/**
 * Minutes outside 0 to 59 roll over, so `t(-15)` is 07:45 the same day; the equal-length UTC
 * strings sort in time order.
 */
const t = (minute: number) => new Date(Date.UTC(2026, 11, 1, 8, minute)).toISOString();
/** The moment of an attempt at `minute`: a 15-minute window, in flight for at most one minute. */
const at = (minute: number) => ({
  at: t(minute),
  windowSince: t(minute - 15),
  staleBefore: t(minute - 1),
});

describe.each(testDatabases)("the login throttle's records on $kind", ({ prepare }) => {
  let database: TestDatabase;
  let storage: Storage;
  beforeEach(async () => {
    database = await prepare();
    storage = await openStorage(database.options);
  });
  afterEach(async () => {
    // The connections end before the database they use is removed.
    await storage.close();
    await database.remove();
  });
  // A function, because `storage` is assigned anew before every test.
  const attempts = () => storage.loginAttempts;

  it("admit up to the limit in flight at once, and take a lost one's place back after a minute", async () => {
    const admitted = await Promise.all(
      Array.from({ length: 8 }, () => attempts().admit("meilin", at(0), 5, false)),
    );
    expect(admitted.filter(Boolean)).toHaveLength(5);
    expect(await attempts().admit("meilin", at(0), 5, false)).toBeUndefined();
    // Stale means before minute 1, so the five admitted at minute 0 count as none in flight.
    expect(await attempts().admit("meilin", at(2), 5, false)).toEqual({
      failures: 0,
      lockouts: 0,
      lockedUntil: null,
    });
  });

  it("count failures, lock once per round, and refuse until the lock ends", async () => {
    for (let i = 0; i < 5; i++) await attempts().admit("meilin", at(0), 5, false);
    const states = [];
    for (let i = 0; i < 5; i++) states.push(await attempts().fail("meilin", t(0)));
    expect(states.map((state) => state.failures)).toEqual([1, 2, 3, 4, 5]);

    expect(await attempts().lock("meilin", 0, t(0), t(1))).toBe(true);
    // The first lock raised the count to 1, so a second finisher that still saw 0 changes nothing.
    expect(await attempts().lock("meilin", 0, t(0), t(1))).toBe(false);
    expect(await attempts().admit("meilin", at(0), 5, false)).toBeUndefined();
    // A lock ending at minute 1 no longer holds at minute 1.
    expect(await attempts().admit("meilin", at(1), 5, false)).toMatchObject({ lockouts: 1 });
  });

  it("admit a clean address while locked only when nothing else is in flight", async () => {
    await attempts().admit("meilin", at(0), 5, false);
    await attempts().lock("meilin", 0, t(0), t(30));
    // Stale means strictly before minute 0 here, so the attempt admitted at minute 0 still blocks.
    expect(await attempts().admit("meilin", at(1), 5, true)).toBeUndefined();
    await attempts().release("meilin");

    expect(await attempts().admit("meilin", at(1), 5, true)).toMatchObject({ lockedUntil: t(30) });
    await attempts().succeed("meilin", t(1));
    // The success left the lock in place until minute 30.
    expect(await attempts().admit("meilin", at(2), 5, false)).toBeUndefined();
  });

  it("start an account afresh after a success while it is not locked", async () => {
    for (let i = 0; i < 4; i++) {
      await attempts().admit("meilin", at(0), 5, false);
      await attempts().fail("meilin", t(0));
    }
    // Four failures and none in flight stay below the limit of 5.
    await attempts().admit("meilin", at(0), 5, false);
    await attempts().succeed("meilin", t(0));
    expect(await attempts().admit("meilin", at(0), 5, false)).toEqual({
      failures: 0,
      lockouts: 0,
      lockedUntil: null,
    });
  });

  it("tell a clean address by its last attempt at the account, and forget old records", async () => {
    expect(await attempts().noteSource("meilin", "192.0.2.1", t(0), t(-15))).toBe(true);
    expect(await attempts().noteSource("meilin", "192.0.2.1", t(5), t(-10))).toBe(false);
    expect(await attempts().noteSource("other", "192.0.2.1", t(5), t(-10))).toBe(true);
    // The previous attempt, at minute 5, lies before minute 15.
    expect(await attempts().noteSource("meilin", "192.0.2.1", t(30), t(15))).toBe(true);

    await attempts().prune(t(31));
    // Without the prune, the attempt at minute 30 would fall after minute 17 and give false.
    expect(await attempts().noteSource("meilin", "192.0.2.1", t(32), t(17))).toBe(true);
  });
});
