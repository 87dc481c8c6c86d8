/*
 * Holds notifications per token until they are delivered. pending lists the undelivered ones
 * without changing them, claim sets delivered_at before the handover, and release clears it again
 * so that the notification is listed once more.
 */
import type pg from "pg";
import type { PushNotificationRepository } from "../push-notifications.ts";

/** The development push service's notifications in PostgreSQL, each body as JSON. */
export function postgresPushNotifications(pool: pg.Pool): PushNotificationRepository {
  return {
    async add(token, kind, notification) {
      const { rows } = await pool.query<{ id: number }>(
        "INSERT INTO push_notifications (token, kind, body, at) VALUES ($1, $2, $3, $4) RETURNING id",
        [token, kind, JSON.stringify(notification), new Date().toISOString()],
      );
      return Number(rows[0]?.id);
    },
    // Lowest id first, with each body parsed back from the JSON text that add wrote.
    async pending(token) {
      const { rows } = await pool.query<{ id: number; body: string }>(
        `SELECT id, body FROM push_notifications
         WHERE token = $1 AND delivered_at IS NULL ORDER BY id`,
        [token],
      );
      return rows.map(({ id, body }) => ({ id, notification: JSON.parse(body) }));
    },
    // The IS NULL condition lets one claim succeed: of two readers that both saw the notification
    // as pending, the second updates no row and gets false.
    async claim(id) {
      const { rowCount } = await pool.query(
        "UPDATE push_notifications SET delivered_at = $1 WHERE id = $2 AND delivered_at IS NULL",
        [new Date().toISOString(), id],
      );
      return (rowCount ?? 0) > 0;
    },
    async release(id) {
      await pool.query("UPDATE push_notifications SET delivered_at = NULL WHERE id = $1", [id]);
    },
  };
}
