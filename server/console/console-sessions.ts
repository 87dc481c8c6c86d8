import { createHash, randomBytes, timingSafeEqual } from "node:crypto";
import type { Clock } from "../login-throttle.ts";
import type { OperatorSessionRepository, SessionOperator } from "../storage/operator-sessions.ts";

/** A console session unused this long has ended. */
export const IDLE_LIMIT_MS = 8 * 60 * 60_000;
/** Ended sessions are forgotten this often at most. */
const PRUNE_EVERY_MS = 10 * 60_000;

const sha256 = (text: string) => createHash("sha256").update(text).digest("hex");

/**
 * The CSRF token of a session: derived from its secret token, so the back end stores nothing
 * more and no one without the cookie's value can make it.
 */
export function csrfTokenOf(sessionToken: string): string {
  return createHash("sha256").update(`csrf\n${sessionToken}`).digest("base64url");
}

/** Whether a sent CSRF token is the session's, compared in constant time. */
export function csrfTokenMatches(sessionToken: string, sent: string | undefined): boolean {
  if (sent === undefined) return false;
  const expected = Buffer.from(csrfTokenOf(sessionToken));
  const given = Buffer.from(sent);
  return given.length === expected.length && timingSafeEqual(given, expected);
}

/**
 * The console's sessions: a token of 32 random bytes in the operator's cookie, its SHA-256 in
 * the database; a session ends after 8 hours without use, at 登出, and when the operator's
 * password is reset or the operator removed.
 */
export function consoleSessions(sessions: OperatorSessionRepository, clock: Clock) {
  let prunedAt = 0;
  return {
    /** Starts a session of the operator checked under `credentialVersion`; its token, or none. */
    async issue(operatorId: number, credentialVersion: number): Promise<string | undefined> {
      const token = randomBytes(32).toString("base64url");
      const at = clock().toISOString();
      return (await sessions.add(operatorId, sha256(token), at, credentialVersion))
        ? token
        : undefined;
    },
    /** The operator of a live session, which counts as used now. */
    async operatorOf(token: string): Promise<SessionOperator | undefined> {
      if (token === "") return undefined;
      const now = clock().getTime();
      const since = new Date(now - IDLE_LIMIT_MS).toISOString();
      if (now - prunedAt > PRUNE_EVERY_MS) {
        prunedAt = now;
        await sessions.prune(since);
      }
      return sessions.use(sha256(token), since, new Date(now).toISOString());
    },
    /** Ends the session. */
    revoke: (token: string) => sessions.revoke(sha256(token)),
  };
}

export type ConsoleSessions = ReturnType<typeof consoleSessions>;
