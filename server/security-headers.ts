import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { FastifyInstance } from "fastify";

const HEAD_PARTIAL = resolve(import.meta.dirname, "..", "www", "partials", "head.html");

/** The policy of the documents' Content-Security-Policy meta, read from their one head partial. */
export function documentPolicy(headHtml = readFileSync(HEAD_PARTIAL, "utf8")): string {
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/i.exec(headHtml);
  if (!meta?.[1]) throw new Error(`no Content-Security-Policy meta in ${HEAD_PARTIAL}`);
  return meta[1];
}

/**
 * The console's policy: its scripts and styles from its own files only, no inline style or
 * script at all; pictures of a previewed document may come from wherever content names them.
 */
export const CONSOLE_POLICY =
  "default-src 'self'; img-src 'self' data: https:; style-src 'self'; script-src 'self'; " +
  "connect-src 'self'; object-src 'none'; base-uri 'none'; form-action 'self'; frame-ancestors 'none'";

/**
 * Adds the security headers to every answer: the documents' policy as a header, where it can
 * also forbid framing (a meta cannot), no type sniffing, no referrer, and in production HSTS.
 */
export function registerSecurityHeaders(app: FastifyInstance, production: boolean): void {
  const policy = `${documentPolicy()}; frame-ancestors 'none'`;
  app.addHook("onSend", async (request, reply) => {
    const isConsole = request.url === "/console" || request.url.startsWith("/console/");
    reply.header("content-security-policy", isConsole ? CONSOLE_POLICY : policy);
    reply.header("x-content-type-options", "nosniff");
    reply.header("referrer-policy", "no-referrer");
    if (production)
      reply.header("strict-transport-security", "max-age=31536000; includeSubDomains");
  });
}
