/*
 * Keeps notifications per token until one reader takes them. add stores a row, pending lists those
 * without a delivery time, claim sets that time and release clears it again after a failed
 * delivery.
 */
import type Database from "better-sqlite3";
import type { PushNotificationRepository } from "../push-notifications.ts";

/** The development push service's notifications in SQLite, each body as JSON. */
export function sqlitePushNotifications(db: Database.Database): PushNotificationRepository {
  const insert = db.prepare<[string, string, string, string]>(
    "INSERT INTO push_notifications (token, kind, body, at) VALUES (?, ?, ?, ?)",
  );
  const pending = db.prepare<[string], { id: number; body: string }>(
    "SELECT id, body FROM push_notifications WHERE token = ? AND delivered_at IS NULL ORDER BY id",
  );
  const claim = db.prepare<[string, number]>(
    "UPDATE push_notifications SET delivered_at = ? WHERE id = ? AND delivered_at IS NULL",
  );
  const release = db.prepare<[number]>(
    "UPDATE push_notifications SET delivered_at = NULL WHERE id = ?",
  );
  return {
    async add(token, kind, notification) {
      const at = new Date().toISOString();
      return Number(insert.run(token, kind, JSON.stringify(notification), at).lastInsertRowid);
    },
    pending: async (token) =>
      pending.all(token).map(({ id, body }) => ({ id, notification: JSON.parse(body) })),
    // The update matches only while delivered_at is NULL, so of two callers the second changes no
    // row and gets false.
    claim: async (id) => claim.run(new Date().toISOString(), id).changes > 0,
    // Makes the notification pending again under its old id, so it keeps its place in the order.
    async release(id) {
      release.run(id);
    },
  };
}
