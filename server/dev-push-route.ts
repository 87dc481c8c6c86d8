import type { FastifyInstance } from "fastify";
import { DEV_BACK_END_MARK, DEV_PUSH_PATHS } from "../src/protocol.ts";
import type { BackEndDatabase } from "./db.ts";
import { PushStreams } from "./push-streams.ts";

const token = { type: "string", minLength: 1, maxLength: 512 } as const;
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
  alert?: string;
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
    properties: { token, alert: text, sound: text, badge: { type: "integer", minimum: 0 } },
  },
};

/**
 * Registers the development push service: a page opens a stream (Server-Sent Events) for the
 * token it registered and receives there every notification sent to that token, also the ones
 * sent before it connected; the two send endpoints accept a GCM message or an APNs
 * notification for a token the token endpoint has recorded. Each notification is kept in
 * `push_notifications` with the time it reached a page.
 */
export function registerDevPushRoutes(app: FastifyInstance, db: BackEndDatabase): void {
  const streams = new PushStreams();
  const isRegistered = db.prepare<[string]>("SELECT 1 FROM tokens WHERE reg_id = ? LIMIT 1");
  const insert = db.prepare<[string, string, string, string]>(
    "INSERT INTO push_notifications (token, kind, body, at) VALUES (?, ?, ?, ?)",
  );
  const pending = db.prepare<[string], { id: number; body: string }>(
    "SELECT id, body FROM push_notifications WHERE token = ? AND delivered_at IS NULL ORDER BY id",
  );
  const delivered = db.prepare<[string, number]>(
    "UPDATE push_notifications SET delivered_at = ? WHERE id = ?",
  );

  app.addHook("onSend", async (_request, reply) => {
    reply.header("server-timing", DEV_BACK_END_MARK);
  });
  app.addHook("preClose", async () => streams.closeAll());

  app.get<{ Querystring: { token: string } }>(
    DEV_PUSH_PATHS.stream,
    { schema: { querystring: { type: "object", required: ["token"], properties: { token } } } },
    (request, reply) => {
      const { token } = request.query;
      reply.hijack();
      streams.open(token, reply.raw);
      for (const { id, body } of pending.all(token)) {
        if (streams.send(token, id, JSON.parse(body))) delivered.run(new Date().toISOString(), id);
      }
    },
  );

  function post(kind: "gcm" | "apns", token: string, notification: object) {
    if (!isRegistered.get(token)) return undefined;
    const id = Number(
      insert.run(token, kind, JSON.stringify(notification), new Date().toISOString())
        .lastInsertRowid,
    );
    const sent = streams.send(token, id, notification);
    if (sent) delivered.run(new Date().toISOString(), id);
    return { id, delivered: sent };
  }

  app.post<{ Body: GcmMessage }>(
    DEV_PUSH_PATHS.gcm,
    { schema: gcmSchema },
    async (request, reply) => {
      const { token, ...message } = request.body;
      const outcome = post("gcm", token, { event: "message", ...message });
      return outcome ?? reply.code(404).send({ error: "unknown token" });
    },
  );

  app.post<{ Body: ApnsMessage }>(
    DEV_PUSH_PATHS.apns,
    { schema: apnsSchema },
    async (request, reply) => {
      const { token, ...notification } = request.body;
      const outcome = post("apns", token, notification);
      return outcome ?? reply.code(404).send({ error: "unknown token" });
    },
  );
}
