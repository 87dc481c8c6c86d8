import type { Sql } from "./sql.ts";

/** A mail the relay accepted. */
export interface Mail {
  recipient: string;
  subject: string;
  body: string;
}

/** A kept mail with its number. */
export interface KeptMail extends Mail {
  id: number;
}

/** The mail relay's outbox: every accepted mail, and whether it went on by SMTP. */
export interface OutboxRepository {
  /** Keeps a mail; its number. */
  add(mail: Mail): Promise<number>;
  markForwarded(id: number): Promise<void>;
  /**
   * Takes a mail not yet forwarded for one try, unless another try holds it: its next try is
   * then not before `nextTry`. Whether this try has it.
   */
  claim(id: number, now: string, nextTry: string): Promise<boolean>;
  /** Mails kept since `since`, not forwarded, whose next try has come; the oldest first. */
  due(now: string, since: string, limit: number): Promise<KeptMail[]>;
}

/** The outbox over either database. */
export function outboxRepository(sql: Sql): OutboxRepository {
  return {
    async add({ recipient, subject, body }) {
      const row = await sql.one<{ id: number }>(
        `INSERT INTO outbox (recipient, subject, body, at) VALUES (:recipient, :subject, :body, :at)
         RETURNING id`,
        { recipient, subject, body, at: new Date().toISOString() },
      );
      return Number(row?.id);
    },
    async markForwarded(id) {
      await sql.run("UPDATE outbox SET forwarded = 1 WHERE id = :id", { id });
    },
    claim: async (id, now, nextTry) =>
      (await sql.run(
        `UPDATE outbox SET next_try_at = :nextTry WHERE id = :id AND forwarded = 0
           AND (next_try_at IS NULL OR next_try_at <= :now)`,
        { id, now, nextTry },
      )) > 0,
    due: (now, since, limit) =>
      sql.all<KeptMail>(
        `SELECT id, recipient, subject, body FROM outbox
         WHERE forwarded = 0 AND at >= :since AND (next_try_at IS NULL OR next_try_at <= :now)
         ORDER BY id LIMIT :limit`,
        { now, since, limit },
      ),
  };
}
