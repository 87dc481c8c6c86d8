import { createHash, randomBytes } from "node:crypto";
import type { Clock } from "./login-throttle.ts";
import type { SessionRepository } from "./storage/sessions.ts";

/** A session unused this long has expired. */
const IDLE_LIMIT_MS = 90 * 24 * 60 * 60_000;

/** The stored form of a session token: its SHA-256, so a copy of the table opens no session. */
function tokenHash(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

/**
 * The member sessions: a login or registration issues a token of 32 random bytes, which the
 * app sends with every profile save; the back end keeps its hash only.
 */
export function memberSessions(sessions: SessionRepository, clock: Clock) {
  return {
    /**
     * Starts a session for the member whose password was checked under `credentialVersion`;
     * the token, which only the app keeps, or undefined when the password changed meanwhile.
     */
    async issue(memberId: number, credentialVersion: number): Promise<string | undefined> {
      const token = randomBytes(32).toString("base64url");
      const at = clock().toISOString();
      return (await sessions.add(memberId, tokenHash(token), at, credentialVersion))
        ? token
        : undefined;
    },
    /** The member whose live session the token is, or undefined. */
    async memberOf(token: string): Promise<number | undefined> {
      if (token === "") return undefined;
      const now = clock();
      const since = new Date(now.getTime() - IDLE_LIMIT_MS).toISOString();
      return sessions.use(tokenHash(token), since, now.toISOString());
    },
    /** Ends the session (a logout). */
    revoke: (token: string) => sessions.revoke(tokenHash(token)),
    /** Ends every other session of the member, keeping this one under the new version. */
    revokeOthers: (memberId: number, keptToken: string, credentialVersion: number) =>
      sessions.revokeOthers(memberId, tokenHash(keptToken), credentialVersion),
  };
}

export type MemberSessions = ReturnType<typeof memberSessions>;
