import type Database from "better-sqlite3";
import type { OutboxRepository } from "../outbox.ts";

/** The mail relay's outbox in SQLite. */
export function sqliteOutbox(db: Database.Database): OutboxRepository {
  const insert = db.prepare<[string, string, string, string]>(
    "INSERT INTO outbox (recipient, subject, body, at) VALUES (?, ?, ?, ?)",
  );
  const forwarded = db.prepare<[number]>("UPDATE outbox SET forwarded = 1 WHERE id = ?");
  return {
    async add(mail) {
      const at = new Date().toISOString();
      return Number(insert.run(mail.recipient, mail.subject, mail.body, at).lastInsertRowid);
    },
    async markForwarded(id) {
      forwarded.run(id);
    },
  };
}
