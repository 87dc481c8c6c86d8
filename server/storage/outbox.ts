import type { Sql } from "./sql.ts";

/** A mail the relay accepted. */
export interface Mail {
  recipient: string;
  subject: string;
  body: string;
}

/** The mail relay's outbox: every accepted mail, and whether it went on by SMTP. */
export interface OutboxRepository {
  /** Keeps a mail; its number. */
  add(mail: Mail): Promise<number>;
  markForwarded(id: number): Promise<void>;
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
  };
}
