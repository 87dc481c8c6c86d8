import fastifyCors from "@fastify/cors";
import type { FastifyInstance } from "fastify";
import { noLimit } from "./rate-limits.ts";

/** The origins the phone shells serve the app from: Android, then iOS. */
export const PHONE_SHELL_ORIGINS = ["https://localhost", "capacitor://localhost"] as const;

/** The origin of the address the server listens on, or a loopback one before it listens. */
export function listeningOrigin(app: FastifyInstance): string {
  const address = app.server.address();
  return typeof address === "object" && address
    ? `http://${address.family === "IPv6" ? `[${address.address}]` : address.address}:${address.port}`
    : "http://127.0.0.1";
}

/**
 * Answers cross-origin requests, preflights included, for the listed origins only, and refuses
 * with 403 any request whose `Origin` is neither listed nor the back end's own (its public
 * origin, or the one the request was sent to).
 */
export function registerOrigins(
  app: FastifyInstance,
  allowed: readonly string[],
  ownOrigin: () => string,
): void {
  const listed = new Set(allowed);
  app.addHook("onRequest", async (request, reply) => {
    const origin = request.headers.origin;
    if (origin === undefined || listed.has(origin) || origin === ownOrigin()) return;
    // A same-origin request of a page (reached as localhost, say): a browser cannot forge the
    // pair, and a client that can forge both needs no browser's permission anyway.
    if (origin === `${request.protocol}://${request.host}`) return;
    return reply.code(403).send({ error: "origin not allowed" });
  });
  // The preflight answers read nothing but the request's headers: no limit, on purpose. The
  // plugin takes no route options, so this declares it for the OPTIONS routes it adds.
  app.addHook("onRoute", (route) => {
    if (route.method === "OPTIONS") route.config = { ...noLimit.config, ...route.config };
  });
  app.register(fastifyCors, { origin: [...listed], methods: ["GET", "POST"] });
}
