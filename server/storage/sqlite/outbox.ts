/*
 * Keeps mails until they are forwarded: `due` lists the candidates, `claim` reserves one by moving
 * its next try to a given time, and `markForwarded` takes it out of both. Forwarded rows stay in
 * the table.
 */
import type Database from "better-sqlite3";
import type { KeptMail, OutboxRepository } from "../outbox.ts";

/** The mail relay's outbox in SQLite. */
export function sqliteOutbox(db: Database.Database): OutboxRepository {
  const insert = db.prepare<[string, string, string, string]>(
    "INSERT INTO outbox (recipient, subject, body, at) VALUES (?, ?, ?, ?)",
  );
  const forwarded = db.prepare<[number]>("UPDATE outbox SET forwarded = 1 WHERE id = ?");
  // Of two workers that saw the same mail due, the first moves `next_try_at` past `now`, so the
  // second changes no row and gets false. This needs a `nextTry` later than `now`.
  const claim = db.prepare<[string, number, string]>(
    `UPDATE outbox SET next_try_at = ? WHERE id = ? AND forwarded = 0
       AND (next_try_at IS NULL OR next_try_at <= ?)`,
  );
  const due = db.prepare<[string, string, number], KeptMail>(
    `SELECT id, recipient, subject, body FROM outbox
     WHERE forwarded = 0 AND at >= ? AND (next_try_at IS NULL OR next_try_at <= ?)
     ORDER BY id LIMIT ?`,
  );
  return {
    async add(mail) {
      const at = new Date().toISOString();
      return Number(insert.run(mail.recipient, mail.subject, mail.body, at).lastInsertRowid);
    },
    async markForwarded(id) {
      forwarded.run(id);
    },
    claim: async (id, now, nextTry) => claim.run(nextTry, id, now).changes > 0,
    due: async (now, since, limit) => due.all(since, now, limit),
  };
}
