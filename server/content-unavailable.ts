import type { FastifyReply } from "fastify";

/**
 * The answer while the content file is missing: a plain 503 that names no path of the server,
 * so the app keeps its stored copy and tries again at its next start.
 */
export function sendContentUnavailable(reply: FastifyReply): FastifyReply {
  return reply
    .code(503)
    .header("cache-control", "no-store")
    .send({ error: "The content document is unavailable" });
}
