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
