import type pg from "pg";
import type { OutboxRepository } from "../outbox.ts";

/** The mail relay's outbox in PostgreSQL. */
export function postgresOutbox(pool: pg.Pool): OutboxRepository {
  return {
    async add(mail) {
      const { rows } = await pool.query<{ id: number }>(
        "INSERT INTO outbox (recipient, subject, body, at) VALUES ($1, $2, $3, $4) RETURNING id",
        [mail.recipient, mail.subject, mail.body, new Date().toISOString()],
      );
      return Number(rows[0]?.id);
    },
    async markForwarded(id) {
      await pool.query("UPDATE outbox SET forwarded = 1 WHERE id = $1", [id]);
    },
  };
}
