import type { FastifyInstance } from "fastify";
import { MAIL_RELAY_PATH } from "../contract/protocol.ts";
import { formField } from "./form-body.ts";
import { type FieldLimit, formRefusal } from "./form-limits.ts";
import { type ForwardingTimes, mailForwarder } from "./mail-forwarder.ts";
import { limitedTo, type RateLimit } from "./rate-limits.ts";
import type { OutboxRepository } from "./storage/outbox.ts";

/** How the mail relay delivers. */
export interface MailRelayOptions {
  /** The mailboxes the relay delivers to; any other recipient is refused. */
  recipients: readonly string[];
  /** An SMTP address (smtp://user:pass@host:port); without one, mails stay in the outbox. */
  smtpUrl?: string;
  /** The sender of forwarded mails. */
  from: string;
  /** Where each mail is printed; standard output by default. */
  print?: (text: string) => void;
  /** Production: the printed line names the mail, never its text. */
  production?: boolean;
  /** How long forwarding may take; the app's 4 s and a 10 s try by default. */
  forwarding?: ForwardingTimes;
}

export const defaultMailRelayOptions: MailRelayOptions = {
  recipients: ["care@lumora.example"],
  from: "app@lumora.example",
};

/** A mail's fields: the body at most 16 KB of text, the others a line each. */
const mailFieldLimits: Record<string, FieldLimit> = {
  aSendEmail: { label: "aSendEmail", maxLength: 254 },
  aSubject: { label: "aSubject", maxLength: 256 },
  aMsg: { label: "aMsg", maxLength: 16 * 1024, multiline: true },
};

export { safeMailHtml } from "./mail-forwarder.ts";

/**
 * Registers the mail relay: each mail is kept in the outbox and printed, and forwarded
 * by SMTP only when an SMTP address is configured, a mail that did not go being tried again
 * later. It delivers only to its own mailboxes, so it cannot be used to send mail anywhere else.
 */
export function registerMailRelayRoute(
  app: FastifyInstance,
  outbox: OutboxRepository,
  options: MailRelayOptions,
  limit: RateLimit,
): void {
  const forwarder =
    options.smtpUrl &&
    mailForwarder(
      options.smtpUrl,
      options.from,
      outbox,
      (error, message) => app.log.error({ err: error }, message),
      options.forwarding,
    );
  if (forwarder) {
    app.addHook("onReady", async () => forwarder.start());
    app.addHook("onClose", async () => forwarder.close());
  }
  const print = options.print ?? ((text: string) => console.log(text));

  app.post(MAIL_RELAY_PATH, limitedTo(limit), async (request, reply) => {
    const refusal = formRefusal(request.body, mailFieldLimits);
    if (refusal) return reply.code(400).send({ error: refusal });
    const to = formField(request.body, "aSendEmail");
    const subject = formField(request.body, "aSubject");
    const body = formField(request.body, "aMsg");
    if (!options.recipients.includes(to)) {
      return reply.code(403).send({ error: "recipient not allowed" });
    }
    const id = await outbox.add({ recipient: to, subject, body });
    // One line per mail: its text escaped, so a typed line break cannot forge a log line.
    print(
      options.production
        ? `Mail #${id} to ${to}`
        : `Mail #${id} to ${to} subject ${JSON.stringify(subject)} body ${JSON.stringify(body)}`,
    );
    if (!forwarder) return { stored: true, forwarded: false };
    return {
      stored: true,
      forwarded: await forwarder.forwardSoon({ id, recipient: to, subject, body }),
    };
  });
}
