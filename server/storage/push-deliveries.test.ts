/*
 * Runs the same delivery scenarios against each kind of database in scratchDatabases, so that the
 * implementations behind openStorage behave alike. Each test gets a fresh database with two
 * storages open on it, the second standing in for another process. Devices are set up through
 * token reports, and times are passed in as fixed instants, so leases and retries expire without
 * waiting.
 */
import { afterEach, beforeEach, describe, expect, inject, it } from "vitest";
import { type ScratchDatabase, scratchDatabases } from "../push/testing/databases.ts";
import type { Platform } from "./push-deliveries.ts";
import { openStorage, type Storage } from "./storage.ts";

const content = { title: "T", body: "B", badge: null };
/**
 * Milliseconds after a fixed start: at(1000) is 2026-01-01T00:00:01.000Z.
 */
const at = (ms: number) => new Date(Date.UTC(2026, 0, 1) + ms).toISOString();
const both: Platform[] = ["android", "ios"];

describe.each(scratchDatabases)("the push deliveries on $kind", (database) => {
  let scratch: ScratchDatabase;
  let storage: Storage;
  let other: Storage;

  // Adds a token report; "true" for `remove` withdraws the token from push.
  async function report(regId: string, device: string | null, remove = "false") {
    await storage.tokens.add({ regId, remove, device, lang: "cn", fields: [] });
  }

  beforeEach(async () => {
    scratch = await database.prepare(inject("postgresUrl"));
    storage = await openStorage(scratch.options);
    // Opened with the same options, so both storages work on the same data through their own
    // connections.
    other = await openStorage(scratch.options);
  });
  afterEach(async () => {
    // Both storages are closed before the database under them is removed.
    await other.close();
    await storage.close();
    await scratch.remove();
  });

  it("records one delivery per token by its last report, the withdrawn left out", async () => {
    await report("a", null);
    await report("b", "android");
    await report("c", "ios");
    await report("c", "ios", "true");
    await report("d", "ios", "true");
    await report("d", "ios", "false");
    await report("e", "amazon-fireos");
    // Android has a (no device named), b and e (amazon-fireos). On iOS only d remains, as its last
    // report took the withdrawal back, while that of c withdrew.
    expect(await storage.pushDeliveries.audienceSize()).toEqual({ android: 3, ios: 1 });
    const id = await storage.pushDeliveries.createMessage(
      content,
      { label: "all", platforms: both },
      { ios: "no APNs key" },
      at(0),
    );
    // The notSent reason holds back the one iOS delivery but still records it, so the counts add
    // up to the audience of 4.
    expect(await storage.pushDeliveries.counts(id)).toMatchObject({ queued: 3, not_sent: 1 });
    expect(await storage.pushDeliveries.details(id)).toEqual([
      { state: "not_sent", detail: "no APNs key", count: 1 },
    ]);
    expect(await storage.pushDeliveries.message(id)).toMatchObject({
      id,
      title: "T",
      badge: null,
      audience: "all",
      createdAt: at(0),
    });
  });

  it("gives concurrent claims of two connections disjoint batches", async () => {
    for (let n = 0; n < 100; n++) await report(`t${n}`, null);
    await storage.pushDeliveries.createMessage(
      content,
      { label: "all", platforms: both },
      {},
      at(0),
    );
    // Six claims of up to 20 ask for 120 rows in total, more than the 100 queued, so together they
    // can empty the queue.
    const claims = await Promise.all(
      [storage, other, storage, other, storage, other].map((s, n) =>
        s.pushDeliveries.claim(`w${n}`, both, 20, at(1), at(60_000)),
      ),
    );
    const ids = claims.flat().map((delivery) => delivery.id);
    // The length shows that no delivery was left over, the set that none was handed out twice.
    expect(ids).toHaveLength(100);
    expect(new Set(ids).size).toBe(100);
  });

  it("lets a worker mark only its own claimed deliveries as out", async () => {
    await report("a", null);
    await report("b", null);
    const { pushDeliveries } = storage;
    await pushDeliveries.createMessage(content, { label: "all", platforms: both }, {}, at(0));
    const [first, second] = await pushDeliveries.claim("w1", both, 2, at(1), at(1000));
    // w2 does not hold the claim and gets nothing. w1 gets the id once; the second call finds the
    // row already sending and returns an empty list.
    expect(await pushDeliveries.markSending("w2", [first?.id ?? 0], at(1000))).toEqual([]);
    expect(await pushDeliveries.markSending("w1", [first?.id ?? 0], at(1000))).toEqual([first?.id]);
    expect(await pushDeliveries.markSending("w1", [first?.id ?? 0], at(1000))).toEqual([]);
    expect(second).toBeDefined();
  });

  it("returns an expired batch to the queue, its requests out as unknown", async () => {
    await report("a", null);
    await report("b", null);
    const { pushDeliveries } = storage;
    const id = await pushDeliveries.createMessage(
      content,
      { label: "all", platforms: both },
      {},
      at(0),
    );
    const claimed = await pushDeliveries.claim("gone", both, 2, at(1), at(1000));
    // Only the first delivery is marked as sending, so one row of each kind is left when the lease
    // runs out.
    await pushDeliveries.markSending("gone", [claimed[0]?.id ?? 0], at(1000));
    // At 999 the lease until 1000 still holds and nothing changes; at 1001 it has run out.
    await pushDeliveries.releaseExpired(at(999));
    expect(await pushDeliveries.counts(id)).toMatchObject({ claimed: 1, sending: 1 });
    await pushDeliveries.releaseExpired(at(1001));
    expect(await pushDeliveries.counts(id)).toMatchObject({ queued: 1, unknown: 1 });
    const again = await pushDeliveries.claim("next", both, 5, at(1002), at(2000));
    // Only the delivery that was never sent comes back; the unknown one is not tried again.
    expect(again.map((delivery) => delivery.id)).toEqual([claimed[1]?.id]);
  });

  it("queues a retry for its time, and removes a dead token's rows", async () => {
    await report("a", null);
    await report("b", "ios");
    await report("b", "ios");
    const { pushDeliveries } = storage;
    const id = await pushDeliveries.createMessage(
      content,
      { label: "all", platforms: both },
      {},
      at(0),
    );
    const [a, b] = await pushDeliveries.claim("w", both, 2, at(1), at(1000));
    await pushDeliveries.markSending("w", [a?.id ?? 0, b?.id ?? 0], at(1000));
    // One batch carries a retry due at 5000 and a dead token, covering both outcomes of record
    // that do more than set a state.
    await pushDeliveries.record("w", [
      { id: a?.id ?? 0, state: "queued", notBefore: at(5000), detail: "FCM 503" },
      { id: b?.id ?? 0, state: "removed", token: "b" },
    ]);
    expect(await pushDeliveries.counts(id)).toMatchObject({ queued: 1, removed: 1 });
    // Recording "removed" also deleted the token's own row, not just its delivery.
    expect(await storage.tokens.isRegistered("b")).toBe(false);
    // One millisecond early the retry is held back; at 5000 it is due, since not_before <= now
    // includes equality. Its attempts is 1 because record counted the first try.
    expect(await pushDeliveries.claim("w", both, 5, at(4999), at(9000))).toEqual([]);
    expect(await pushDeliveries.claim("w", both, 5, at(5000), at(9000))).toEqual([
      { id: a?.id, messageId: id, token: "a", platform: "android", attempts: 1 },
    ]);
  });
});
