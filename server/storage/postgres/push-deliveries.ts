/*
 * Queues one delivery per device for each push message and moves it through its states. Workers
 * claim queued rows under a lease, mark them as sending just before the requests go out, and
 * record the results, which either end a delivery or queue it again. releaseExpired picks up what
 * a stopped worker left behind, and the state tells it whether a request may already have gone
 * out. claimed_by ties a row to its worker, and later steps check it.
 */
import type pg from "pg";
import { PUSH_DEVICES_SQL } from "../push-audience.ts";
import { emptyCounts } from "../push-counts.ts";
import {
  type ClaimedRow,
  claimed,
  type DeliveryState,
  type Platform,
  type PushDeliveryRepository,
} from "../push-deliveries.ts";

/**
 * The push deliveries in PostgreSQL. A claim takes its rows with `FOR UPDATE SKIP LOCKED`, so
 * processes claiming at the same moment take different batches and never wait for each other.
 */
export function postgresPushDeliveries(pool: pg.Pool): PushDeliveryRepository {
  return {
    async createMessage(content, audience, notSent, now) {
      // BEGIN and COMMIT must run on the same connection, which separate pool.query calls do not
      // promise.
      const client = await pool.connect();
      try {
        await client.query("BEGIN");
        const { rows } = await client.query<{ id: number }>(
          `INSERT INTO push_messages (title, body, badge, audience, created_at)
           VALUES ($1, $2, $3, $4, $5) RETURNING id`,
          [content.title, content.body, content.badge, audience.label, now],
        );
        const id = rows[0]?.id as number;
        // A platform with a reason in notSent still gets its rows, but as not_sent with that
        // reason as detail. With android and ios asked for and ios: "no APNs key", only android is
        // queued. For a platform without a reason ->> gives NULL.
        const sending = audience.platforms.filter((platform) => !notSent[platform]);
        await client.query(
          `INSERT INTO push_deliveries (message_id, token, platform, state, detail)
           SELECT $1, d.token, d.platform,
                  CASE WHEN d.platform = ANY($2::text[]) THEN 'queued' ELSE 'not_sent' END,
                  $3::jsonb ->> d.platform
           FROM (${PUSH_DEVICES_SQL}) d
           WHERE d.platform = ANY($4::text[])
           ORDER BY d.token`,
          [id, sending, JSON.stringify(notSent), audience.platforms],
        );
        // Message and deliveries become visible together, so no worker can claim from a
        // half-filled queue.
        await client.query("COMMIT");
        return id;
      } catch (error) {
        await client.query("ROLLBACK");
        throw error;
      } finally {
        client.release();
      }
    },
    async audienceSize() {
      // count(*) is a bigint, which the driver returns as a string; the cast makes it a number.
      const { rows } = await pool.query<{ platform: Platform; n: number }>(
        `SELECT platform, count(*)::integer AS n FROM (${PUSH_DEVICES_SQL}) d GROUP BY platform`,
      );
      // GROUP BY returns no row for a platform without devices, so both start at 0.
      const size: Record<Platform, number> = { android: 0, ios: 0 };
      for (const row of rows) size[row.platform] = row.n;
      return size;
    },
    async message(id) {
      const { rows } = await pool.query(
        `SELECT id, title, body, badge, audience, created_at AS "createdAt"
         FROM push_messages WHERE id = $1`,
        [id],
      );
      return rows[0];
    },
    async counts(messageId) {
      const { rows } = await pool.query<{ state: DeliveryState; n: number }>(
        `SELECT state, count(*)::integer AS n FROM push_deliveries
         WHERE message_id = $1 GROUP BY state`,
        [messageId],
      );
      // States without rows keep their zero from emptyCounts.
      const counts = emptyCounts();
      for (const row of rows) counts[row.state] = row.n;
      return counts;
    },
    async details(messageId) {
      const { rows } = await pool.query(
        `SELECT state, detail, count(*)::integer AS count FROM push_deliveries
         WHERE message_id = $1 AND detail IS NOT NULL AND state IN ('failed', 'unknown', 'not_sent')
         GROUP BY state, detail ORDER BY count DESC`,
        [messageId],
      );
      return rows;
    },
    // The inner SELECT locks up to `limit` due rows, lowest ids first, and the UPDATE marks them
    // in the same statement, so no other claim can slip in between. A row with a future not_before
    // waits until `now` reaches it.
    async claim(worker, platforms, limit, now, leaseUntil) {
      const { rows } = await pool.query<ClaimedRow>(
        `UPDATE push_deliveries d SET state = 'claimed', claimed_by = $1, lease_until = $2
         FROM (
           SELECT id FROM push_deliveries
           WHERE state = 'queued' AND platform = ANY($3::text[])
             AND (not_before IS NULL OR not_before <= $4)
           ORDER BY id LIMIT $5
           FOR UPDATE SKIP LOCKED
         ) batch
         WHERE d.id = batch.id
         RETURNING d.id, d.message_id, d.token, d.platform, d.attempts`,
        [worker, leaseUntil, platforms, now, limit],
      );
      return rows.map(claimed);
    },
    // Must come before the requests go out, and only the returned ids may be sent. A row whose
    // lease ran out and was released no longer matches and is missing from the answer.
    async markSending(worker, ids, leaseUntil) {
      if (ids.length === 0) return [];
      // Only the run's own rows: the process's other runs record theirs at the same time, and
      // transactions of one process over the same rows could deadlock.
      const { rows } = await pool.query<{ id: number }>(
        `UPDATE push_deliveries SET state = 'sending', lease_until = $3
         WHERE claimed_by = $1 AND state = 'claimed' AND id = ANY($2::integer[])
         RETURNING id`,
        [worker, ids, leaseUntil],
      );
      return rows.map((row) => row.id);
    },
    // The arrays run in parallel, and unnest turns position i of each into one row of r, so all
    // results are written by one UPDATE. Each counts as an attempt. A retry gives up claimed_by so
    // that any worker can take it; a released row, whose claimed_by is NULL, is no longer touched
    // by a late result.
    async record(worker, results) {
      if (results.length === 0) return;
      const removed = results.flatMap((result) =>
        result.state === "removed" ? [result.token] : [],
      );
      const client = await pool.connect();
      try {
        await client.query("BEGIN");
        await client.query(
          `UPDATE push_deliveries d
           SET state = r.state, detail = r.detail, not_before = r.not_before,
               attempts = d.attempts + 1,
               claimed_by = CASE WHEN r.state = 'queued' THEN NULL ELSE d.claimed_by END
           FROM unnest($1::integer[], $2::text[], $3::text[], $4::text[])
             AS r (id, state, detail, not_before)
           WHERE d.id = r.id AND d.claimed_by = $5`,
          [
            results.map((result) => result.id),
            results.map((result) => result.state),
            results.map((result) => ("detail" in result ? result.detail : null)),
            results.map((result) => (result.state === "queued" ? result.notBefore : null)),
            worker,
          ],
        );
        // Deleting the dead tokens in the same transaction takes them out of the audience exactly
        // when their removal is recorded.
        if (removed.length > 0) {
          await client.query("DELETE FROM tokens WHERE reg_id = ANY($1::text[])", [removed]);
        }
        await client.query("COMMIT");
      } catch (error) {
        await client.query("ROLLBACK");
        throw error;
      } finally {
        client.release();
      }
    },
    // Affects queued rows only, retries included; claimed or sending ones run on. Returns how many
    // were stopped.
    async stopPlatform(messageId, platform, detail) {
      const { rowCount } = await pool.query(
        `UPDATE push_deliveries SET state = 'not_sent', detail = $1
         WHERE message_id = $2 AND platform = $3 AND state = 'queued'`,
        [detail, messageId, platform],
      );
      return rowCount ?? 0;
    },
    // A claimed row had no request out yet and can be queued again. A sending row may have reached
    // the device, so it becomes unknown, because a second try could show the message twice. The
    // comparison is strict: a lease ending exactly at `now` still holds.
    async releaseExpired(now) {
      await pool.query(
        `WITH lost AS (
           UPDATE push_deliveries SET state = 'unknown',
             detail = 'the process sending it stopped after its request went out'
           WHERE state = 'sending' AND lease_until < $1
         )
         UPDATE push_deliveries SET state = 'queued', claimed_by = NULL, lease_until = NULL
         WHERE state = 'claimed' AND lease_until < $1`,
        [now],
      );
    },
  };
}
