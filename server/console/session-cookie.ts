import type { FastifyReply, FastifyRequest } from "fastify";
import { IDLE_LIMIT_MS } from "./console-sessions.ts";

/** The console's session cookie, sent only to the console's own paths. */
const COOKIE = "lumora_console";
const PATH = "/console";

/** The session token the request's cookie carries, or the empty text. */
export function sessionTokenOf(request: FastifyRequest): string {
  for (const part of (request.headers.cookie ?? "").split(";")) {
    const at = part.indexOf("=");
    if (at > 0 && part.slice(0, at).trim() === COOKIE) return part.slice(at + 1).trim();
  }
  return "";
}

/**
 * Sets the session cookie: out of scripts' reach, never sent by another site's page, over
 * HTTPS only in production. It lasts as long as a session may idle; the database decides.
 */
export function setSessionCookie(reply: FastifyReply, token: string, production: boolean): void {
  const secure = production ? "; Secure" : "";
  reply.header(
    "set-cookie",
    `${COOKIE}=${token}; Path=${PATH}; Max-Age=${IDLE_LIMIT_MS / 1000}; HttpOnly; SameSite=Strict${secure}`,
  );
}

/** Clears the session cookie (登出). */
export function clearSessionCookie(reply: FastifyReply, production: boolean): void {
  const secure = production ? "; Secure" : "";
  reply.header(
    "set-cookie",
    `${COOKIE}=; Path=${PATH}; Max-Age=0; HttpOnly; SameSite=Strict${secure}`,
  );
}
