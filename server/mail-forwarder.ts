import type { Transporter } from "nodemailer";
import nodemailer from "nodemailer";
import type { KeptMail, OutboxRepository } from "./storage/outbox.ts";

/** How long each part of forwarding may take, in milliseconds. */
export interface ForwardingTimes {
  /** The app waits 4 s for the relay: it is answered by then, forwarded or not. */
  answerWithinMs: number;
  /** An SMTP server that has not taken the mail by then is given up on, for this try. */
  giveUpAfterMs: number;
  /** A mail not forwarded is tried again this much later. */
  retryAfterMs: number;
}

export const defaultForwardingTimes: ForwardingTimes = {
  answerWithinMs: 3_000,
  giveUpAfterMs: 10_000,
  retryAfterMs: 5 * 60_000,
};

/** Mails older than this are no longer tried: the member has long asked again. */
const KEEP_TRYING_MS = 7 * 24 * 60 * 60_000;
/** At most this many mails per round of retries. */
const RETRIES_PER_ROUND = 20;

/** Where a failed forwarding is reported. */
export type ForwardingLog = (error: unknown, message: string) => void;

const iso = (ms: number) => new Date(ms).toISOString();

/** Settles after `ms` with `value`, its timer cleared once `until` settles. */
function after<T>(ms: number, value: T, until: Promise<unknown>): Promise<T> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(value), ms);
    const clear = () => clearTimeout(timer);
    until.then(clear, clear);
  });
}

/**
 * Forwards the outbox's mails by SMTP. A new mail is tried at once and the relay answers after
 * at most `answerWithinMs`, whether or not it went; a try gives up after `giveUpAfterMs`, and a
 * mail that did not go stays in the outbox for a later round (every `retryAfterMs`). Each try
 * claims its mail first, so back ends sharing the outbox do not send one mail twice at once.
 */
export function mailForwarder(
  smtpUrl: string,
  from: string,
  outbox: OutboxRepository,
  log: ForwardingLog,
  times: ForwardingTimes = defaultForwardingTimes,
) {
  const { giveUpAfterMs } = times;
  const transport: Transporter = nodemailer.createTransport({
    url: smtpUrl,
    connectionTimeout: giveUpAfterMs,
    greetingTimeout: giveUpAfterMs,
    socketTimeout: giveUpAfterMs,
  });
  let retries: NodeJS.Timeout | undefined;
  /**
   * The mails whose SMTP conversation is still going on here. A slow one can outlast its claim,
   * and a round that claimed the mail again meanwhile would send it a second time.
   */
  const sendingNow = new Set<number>();

  async function attempt(mail: KeptMail): Promise<boolean> {
    if (sendingNow.has(mail.id)) return false;
    const now = Date.now();
    if (!(await outbox.claim(mail.id, iso(now), iso(now + times.retryAfterMs)))) return false;
    if (sendingNow.has(mail.id)) return false;
    sendingNow.add(mail.id);
    const sending = transport.sendMail({
      from,
      to: mail.recipient,
      subject: mail.subject,
      text: mail.body.split("<br />").join("\n"),
      html: safeMailHtml(mail.body),
    });
    // A try given up on may still go through later: it is recorded then, so no round sends it again.
    const forwarded = sending.then(() => outbox.markForwarded(mail.id));
    const settled = () => void sendingNow.delete(mail.id);
    forwarded.then(settled, settled);
    const deadline = after(giveUpAfterMs, "given up" as const, forwarded);
    try {
      if ((await Promise.race([forwarded, deadline])) === "given up") {
        forwarded.catch(() => {}); // its failure was this try's, already told
        throw new Error(`the SMTP server took no mail within ${giveUpAfterMs} ms`);
      }
      return true;
    } catch (error) {
      log(error, `mail #${mail.id} not forwarded, kept for a later try`);
      return false;
    }
  }

  return {
    /** Forwards a new mail; whether it went within the answer time (it may still go later). */
    forwardSoon(mail: KeptMail): Promise<boolean> {
      const trying = attempt(mail);
      return Promise.race([trying, after(times.answerWithinMs, false, trying)]);
    },
    /** Tries again the mails whose next try has come. */
    async retryDue(): Promise<void> {
      const now = Date.now();
      const due = await outbox.due(iso(now), iso(now - KEEP_TRYING_MS), RETRIES_PER_ROUND);
      for (const mail of due) await attempt(mail);
    },
    /** Starts the rounds of retries. */
    start() {
      retries = setInterval(() => {
        this.retryDue().catch((error: unknown) => log(error, "mail retries failed"));
      }, times.retryAfterMs);
      retries.unref();
    },
    /** Stops them and lets the SMTP connections go. */
    close() {
      clearInterval(retries);
      transport.close();
    },
  };
}

const ESCAPES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

/**
 * The HTML body of a relayed mail: everything as text except the line breaks the app puts
 * between its entries, so markup a member typed shows as typed and never runs.
 */
export function safeMailHtml(body: string): string {
  return body
    .split("<br />")
    .map((part) => part.replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c))
    .join("<br />");
}
