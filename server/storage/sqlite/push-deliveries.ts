/*
 * Stores push messages and one delivery row per device, and moves those rows through their states
 * with SQL alone. createMessage queues the rows; a worker then calls claim, markSending and record
 * in that order, each step matching the worker's name in claimed_by. A lease time goes with the
 * first two steps, and releaseExpired settles the rows whose lease ran out. Times are compared as
 * text, so callers must pass them all in one sortable format.
 */
import type Database from "better-sqlite3";
import { PUSH_DEVICES_SQL } from "../push-audience.ts";
import { emptyCounts } from "../push-counts.ts";
import {
  type ClaimedRow,
  claimed,
  type DeliveryCounts,
  type DeliveryState,
  type Platform,
  type PushDeliveryRepository,
  type PushMessageRecord,
} from "../push-deliveries.ts";

const placeholders = (count: number) => Array(count).fill("?").join(", ");

/**
 * The push deliveries in SQLite. A claim is one UPDATE statement, which SQLite runs alone
 * among every connection to the file, so two processes never claim the same delivery.
 */
export function sqlitePushDeliveries(db: Database.Database): PushDeliveryRepository {
  const insertMessage = db.prepare<[string, string, number | null, string, string]>(
    "INSERT INTO push_messages (title, body, badge, audience, created_at) VALUES (?, ?, ?, ?, ?)",
  );
  // The second parameter lists the platforms to send to, the third maps a platform to the reason
  // it gets nothing, the fourth lists the whole audience. For android and ios with a reason for
  // ios only, android rows become 'queued' with a NULL detail, ios rows 'not_sent' with that
  // reason.
  const insertDeliveries = db.prepare<[number, string, string, string]>(
    `INSERT INTO push_deliveries (message_id, token, platform, state, detail)
     SELECT ?, d.token, d.platform,
            CASE WHEN d.platform IN (SELECT value FROM json_each(?)) THEN 'queued' ELSE 'not_sent' END,
            json_extract(?, '$.' || d.platform)
     FROM (${PUSH_DEVICES_SQL}) d
     WHERE d.platform IN (SELECT value FROM json_each(?))
     ORDER BY d.token`,
  );
  const sizes = db.prepare<[], { platform: Platform; n: number }>(
    `SELECT platform, count(*) AS n FROM (${PUSH_DEVICES_SQL}) GROUP BY platform`,
  );
  const messageRow = db.prepare<
    [number],
    {
      id: number;
      title: string;
      body: string;
      badge: number | null;
      audience: string;
      created_at: string;
    }
  >("SELECT id, title, body, badge, audience, created_at FROM push_messages WHERE id = ?");
  const countRows = db.prepare<[number], { state: DeliveryState; n: number }>(
    "SELECT state, count(*) AS n FROM push_deliveries WHERE message_id = ? GROUP BY state",
  );
  const detailRows = db.prepare<[number], { state: DeliveryState; detail: string; count: number }>(
    `SELECT state, detail, count(*) AS count FROM push_deliveries
     WHERE message_id = ? AND detail IS NOT NULL AND state IN ('failed', 'unknown', 'not_sent')
     GROUP BY state, detail ORDER BY count DESC`,
  );
  // A row put back for a later try stays out until its not_before has come. Lower ids go first
  // when the limit cuts the list.
  const claim = db.prepare<[string, string, string, string, number], ClaimedRow>(
    `UPDATE push_deliveries SET state = 'claimed', claimed_by = ?, lease_until = ?
     WHERE id IN (
       SELECT id FROM push_deliveries
       WHERE state = 'queued' AND platform IN (SELECT value FROM json_each(?))
         AND (not_before IS NULL OR not_before <= ?)
       ORDER BY id LIMIT ?)
     RETURNING id, message_id, token, platform, attempts`,
  );
  // The check on claimed_by drops a result from a worker that no longer holds the row. Going back
  // to 'queued' clears the name, so the same result recorded twice counts one attempt there.
  const finish = db.prepare<
    [{ state: string; detail: string | null; notBefore: string | null; id: number; worker: string }]
  >(
    `UPDATE push_deliveries
     SET state = @state, detail = @detail, not_before = @notBefore, attempts = attempts + 1,
         claimed_by = CASE WHEN @state = 'queued' THEN NULL ELSE claimed_by END
     WHERE id = @id AND claimed_by = @worker`,
  );
  const removeToken = db.prepare<[string]>("DELETE FROM tokens WHERE reg_id = ?");
  // Rows already claimed or sending are left to their worker.
  const stop = db.prepare<[string, number, string]>(
    `UPDATE push_deliveries SET state = 'not_sent', detail = ?
     WHERE message_id = ? AND platform = ? AND state = 'queued'`,
  );
  // No request was marked as going out for these rows, so they can be queued again.
  const releaseClaimed = db.prepare<[string]>(
    `UPDATE push_deliveries SET state = 'queued', claimed_by = NULL, lease_until = NULL
     WHERE state = 'claimed' AND lease_until < ?`,
  );
  // The request may have reached the device, so queueing the row again could notify it twice.
  const releaseSending = db.prepare<[string]>(
    `UPDATE push_deliveries SET state = 'unknown',
       detail = 'the process sending it stopped after its request went out'
     WHERE state = 'sending' AND lease_until < ?`,
  );

  return {
    async createMessage(content, audience, notSent, now) {
      // The message and its deliveries commit together, so no worker meets a message with half its
      // rows.
      return db
        .transaction(() => {
          const id = Number(
            insertMessage.run(content.title, content.body, content.badge, audience.label, now)
              .lastInsertRowid,
          );
          // An empty reason counts as none, and the platform is sent to.
          const sending = audience.platforms.filter((platform) => !notSent[platform]);
          const platforms = JSON.stringify(audience.platforms);
          insertDeliveries.run(id, JSON.stringify(sending), JSON.stringify(notSent), platforms);
          return id;
        })
        .immediate();
    },
    async audienceSize() {
      // The query gives no row for a platform without devices, hence the zeros.
      const size: Record<Platform, number> = { android: 0, ios: 0 };
      for (const row of sizes.all()) size[row.platform] = row.n;
      return size;
    },
    async message(id) {
      const row = messageRow.get(id);
      if (!row) return undefined;
      const { created_at, ...rest } = row;
      return { ...rest, createdAt: created_at } satisfies PushMessageRecord;
    },
    async counts(messageId) {
      const counts: DeliveryCounts = emptyCounts();
      for (const row of countRows.all(messageId)) counts[row.state] = row.n;
      return counts;
    },
    details: async (messageId) => detailRows.all(messageId),
    async claim(worker, platforms, limit, now, leaseUntil) {
      return claim.all(worker, leaseUntil, JSON.stringify(platforms), now, limit).map(claimed);
    },
    // Only the returned ids were still this worker's; a claim that expired and was released is
    // missing from them.
    async markSending(worker, ids, leaseUntil) {
      if (ids.length === 0) return [];
      // Prepared on each call because the text depends on the number of ids: three give "?, ?, ?".
      return db
        .prepare<unknown[], { id: number }>(
          `UPDATE push_deliveries SET state = 'sending', lease_until = ?
           WHERE claimed_by = ? AND state = 'claimed' AND id IN (${placeholders(ids.length)})
           RETURNING id`,
        )
        .all(leaseUntil, worker, ...ids)
        .map((row) => row.id);
    },
    async record(worker, results) {
      db.transaction(() => {
        for (const result of results) {
          const detail = "detail" in result ? result.detail : null;
          const notBefore = result.state === "queued" ? result.notBefore : null;
          finish.run({ state: result.state, detail, notBefore, id: result.id, worker });
          if (result.state === "removed") removeToken.run(result.token);
        }
      }).immediate();
    },
    async stopPlatform(messageId, platform, detail) {
      return stop.run(detail, messageId, platform).changes;
    },
    async releaseExpired(now) {
      db.transaction(() => {
        // A lease ending exactly at now still holds, since both statements compare with "<".
        releaseSending.run(now);
        releaseClaimed.run(now);
      }).immediate();
    },
  };
}
