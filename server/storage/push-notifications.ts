import type { Sql } from "./sql.ts";

/** A notification of the development push service, as the page receives it. */
export interface PendingNotification {
  id: number;
  notification: unknown;
}

/**
 * The notifications of the development push service. Delivery is claimed, so that a
 * notification reaches a page once even when two deliveries race for it.
 */
export interface PushNotificationRepository {
  /** Keeps a notification for a token; its number. */
  add(token: string, kind: "gcm" | "apns", notification: object): Promise<number>;
  /** The token's notifications that no page has received yet, oldest first. */
  pending(token: string): Promise<PendingNotification[]>;
  /** Marks a notification delivered; false when it already was. */
  claim(id: number): Promise<boolean>;
  /** Marks a claimed notification undelivered again, when sending it failed. */
  release(id: number): Promise<void>;
}

/** The development push service's notifications over either database. */
export function pushNotificationRepository(sql: Sql): PushNotificationRepository {
  return {
    async add(token, kind, notification) {
      const row = await sql.one<{ id: number }>(
        `INSERT INTO push_notifications (token, kind, body, at) VALUES (:token, :kind, :body, :at)
         RETURNING id`,
        { token, kind, body: JSON.stringify(notification), at: new Date().toISOString() },
      );
      return Number(row?.id);
    },
    async pending(token) {
      const rows = await sql.all<{ id: number; body: string }>(
        `SELECT id, body FROM push_notifications
         WHERE token = :token AND delivered_at IS NULL ORDER BY id`,
        { token },
      );
      return rows.map(({ id, body }) => ({ id, notification: JSON.parse(body) }));
    },
    claim: async (id) =>
      (await sql.run(
        "UPDATE push_notifications SET delivered_at = :at WHERE id = :id AND delivered_at IS NULL",
        { at: new Date().toISOString(), id },
      )) > 0,
    async release(id) {
      await sql.run("UPDATE push_notifications SET delivered_at = NULL WHERE id = :id", { id });
    },
  };
}
