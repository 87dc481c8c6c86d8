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
