/*
 * Keeps mails until they are forwarded. A mail is added, listed by due, claimed for one try and
 * marked once forwarded; if the mark never comes, it falls due again at the next_try_at its claim
 * set.
 */
import type pg from "pg";
import type { KeptMail, OutboxRepository } from "../outbox.ts";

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
    // Check and postponement are one statement, so one of two rival claims wins. Claimed at 10:00
    // with nextTry 10:05, a mail refuses a claim at 10:01 and accepts one at 10:05.
    async claim(id, now, nextTry) {
      const { rowCount } = await pool.query(
        `UPDATE outbox SET next_try_at = $1 WHERE id = $2 AND forwarded = 0
           AND (next_try_at IS NULL OR next_try_at <= $3)`,
        [nextTry, id, now],
      );
      return (rowCount ?? 0) > 0;
    },
    // Only reads, so a listed mail still has to be claimed before it is sent. Mails older than
    // `since` are no longer offered.
    async due(now, since, limit) {
      const { rows } = await pool.query<KeptMail>(
        `SELECT id, recipient, subject, body FROM outbox
         WHERE forwarded = 0 AND at >= $1 AND (next_try_at IS NULL OR next_try_at <= $2)
         ORDER BY id LIMIT $3`,
        [since, now, limit],
      );
      return rows;
    },
  };
}
