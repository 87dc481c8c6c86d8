import { createHash } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { DEV_BACK_END_MARK, DEV_PUSH_PATHS } from "../contract/protocol.ts";
import type { DevPush } from "./push/dev-sender.ts";
import { PushStreams } from "./push-streams.ts";
import { limitedTo, type RateLimits } from "./rate-limits.ts";
import type { Storage } from "./storage/storage.ts";

const token = { type: "string", minLength: 1, maxLength: 512 } as const;
const secret = { type: "string", pattern: "^[0-9a-f]{64}$" } as const;

/**
 * Whether `secret` is the one the simulated device made `token` from: the token is the
 * secret's SHA-256 in hex, whole (APNs) or its first 40 digits after `gcm-` (GCM).
 */
export function secretOpens(token: string, secret: string): boolean {
  const digest = createHash("sha256").update(secret).digest("hex");
  return token === digest || token === `gcm-${digest.slice(0, 40)}`;
}
const text = { type: "string", maxLength: 2000 } as const;

interface GcmMessage {
  token: string;
  foreground: boolean;
  coldstart?: boolean;
  soundname?: string;
  payload?: { message?: string; sound?: string; msgcnt?: number };
}

interface ApnsMessage {
  token: string;
  alert?: string | { title?: string; body?: string };
  sound?: string;
  badge?: number;
}

const gcmSchema = {
  body: {
    type: "object",
    required: ["token"],
    additionalProperties: false,
    properties: {
      token,
      foreground: { type: "boolean", default: true },
      coldstart: { type: "boolean" },
      soundname: text,
      payload: {
        type: "object",
        additionalProperties: false,
        properties: { message: text, sound: text, msgcnt: { type: "integer", minimum: 0 } },
      },
    },
  },
};

const apnsSchema = {
  body: {
    type: "object",
    required: ["token"],
    additionalProperties: false,
    properties: {
      token,
      alert: {
        anyOf: [
          text,
          {
            type: "object",
            additionalProperties: false,
            properties: { title: text, body: text },
          },
        ],
      },
      sound: text,
      badge: { type: "integer", minimum: 0 },
    },
  },
};

/**
 * Registers the development push service: a page opens a stream (Server-Sent Events) for the
 * token it registered, with the secret it made the token from (so no one else reads a token's
 * notifications; open streams are capped), and receives there every notification sent to that
 * token, also the ones
 * sent before it connected; the two send endpoints accept a GCM message or an APNs
 * notification for a token the token endpoint has recorded. Each notification is kept with the
 * time it reached a page. Streams live in this process: a notification sent through another
 * process behind the same load balancer waits in the database until the page's stream
 * (re)connects here. What it returns sends through the same service, as the push messages'
 * development sender does.
 */
export function registerDevPushRoutes(
  app: FastifyInstance,
  { tokens, pushNotifications }: Pick<Storage, "tokens" | "pushNotifications">,
  limits: Pick<RateLimits, "devPushStream" | "devPushSend">,
): DevPush {
  const streams = new PushStreams();

  /** Sends one notification to the token's open streams, once; whether a page got it. */
  async function deliver(token: string, id: number, notification: unknown): Promise<boolean> {
    if (!streams.has(token) || !(await pushNotifications.claim(id))) return false;
    if (streams.send(token, id, notification)) return true;
    await pushNotifications.release(id);
    return false;
  }

  app.addHook("onSend", async (_request, reply) => {
    reply.header("server-timing", DEV_BACK_END_MARK);
  });
  app.addHook("preClose", async () => streams.closeAll());

  app.get<{ Querystring: { token: string; secret: string } }>(
    DEV_PUSH_PATHS.stream,
    {
      // Opening a stream hands out the notifications that waited for it.
      ...limitedTo(limits.devPushStream),
      schema: {
        querystring: {
          type: "object",
          required: ["token", "secret"],
          properties: { token, secret },
        },
      },
    },
    async (request, reply) => {
      const { token, secret } = request.query;
      if (!secretOpens(token, secret)) {
        return reply.code(403).send({ error: "not this token's secret" });
      }
      if (!streams.canOpen(token)) {
        return reply.code(503).send({ error: "too many open streams" });
      }
      reply.hijack();
      streams.open(token, reply.raw);
      for (const { id, notification } of await pushNotifications.pending(token)) {
        await deliver(token, id, notification);
      }
    },
  );

  async function post(kind: "gcm" | "apns", token: string, notification: object) {
    if (!(await tokens.isRegistered(token))) return undefined;
    const id = await pushNotifications.add(token, kind, notification);
    return { id, delivered: await deliver(token, id, notification) };
  }

  app.post<{ Body: GcmMessage }>(
    DEV_PUSH_PATHS.gcm,
    { ...limitedTo(limits.devPushSend), schema: gcmSchema },
    async (request, reply) => {
      const { token, ...message } = request.body;
      const outcome = await post("gcm", token, { event: "message", ...message });
      return outcome ?? reply.code(404).send({ error: "unknown token" });
    },
  );

  app.post<{ Body: ApnsMessage }>(
    DEV_PUSH_PATHS.apns,
    { ...limitedTo(limits.devPushSend), schema: apnsSchema },
    async (request, reply) => {
      const { token, ...notification } = request.body;
      const outcome = await post("apns", token, notification);
      return outcome ?? reply.code(404).send({ error: "unknown token" });
    },
  );
  return post;
}
