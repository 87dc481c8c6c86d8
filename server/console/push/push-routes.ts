/*
 * Puts the push service behind the console's guard and turns its results into HTTP answers. A send
 * passes the schema, then the blank checks, then the service, and is audited only once the service
 * has accepted it. The id it answers with is what the status route takes, and the history route
 * builds its list from the same status lookup.
 */
import type { FastifyInstance } from "fastify";
import { audienceCount, messageStatus, sendMessage } from "../../push/push-service.ts";
import type { ConsoleDeps } from "../console-deps.ts";
import { callerOf, forArea } from "../guard.ts";

/** How many earlier messages the push page lists. */
export const HISTORY_LENGTH = 20;

/**
 * Covers only what these routes refuse themselves; errors from the push service are passed on in
 * its own words.
 */
export const PushMessages = {
  noTitle: "请输入标题",
  noBody: "请输入内容",
  unknownMessage: "没有这则推送",
} as const;

/**
 * Shared by title and body. Longer text is refused by schema validation before the handler runs.
 */
const field = { type: "string", maxLength: 4096 } as const;

/**
 * Describes the body to the compiler only; the schema on the route enforces it at run time.
 */
interface SendBody {
  title: string;
  body: string;
  to?: string;
}

/**
 * Registers the push page's routes, for marketers and admins: the devices an audience reaches,
 * a send through the back end's one sending path (written to the audit log), a message's
 * counts as they change, and the earlier messages.
 */
export function registerPushRoutes(app: FastifyInstance, deps: ConsoleDeps): void {
  const options = forArea("push", deps.rateLimits.console);

  app.get<{ Querystring: { to?: string } }>(
    "/console/api/push/audience",
    {
      ...options,
      schema: {
        querystring: { type: "object", properties: { to: { type: "string", maxLength: 300 } } },
      },
    },
    async (request, reply) => {
      const count = await audienceCount(deps.push, request.query.to);
      if (!count.ok) return reply.code(400).send({ error: count.error });
      return count;
    },
  );

  app.post<{ Body: SendBody }>(
    "/console/api/push/messages",
    {
      ...options,
      schema: {
        body: {
          type: "object",
          required: ["title", "body"],
          properties: { title: field, body: field, to: { type: "string", maxLength: 300 } },
        },
      },
    },
    async (request, reply) => {
      // The default is set here so that the audit entry also names "all" when the request gave no
      // audience.
      const { title, body, to = "all" } = request.body;
      // The schema accepts "  " as a string, so blanks are caught here. Trimming serves the check
      // only: the text is sent as typed.
      if (title.trim() === "") return reply.code(400).send({ error: PushMessages.noTitle });
      if (body.trim() === "") return reply.code(400).send({ error: PushMessages.noBody });
      const sent = await sendMessage(deps.push, { title, body, to });
      if (!sent.ok) return reply.code(400).send({ error: sent.error });
      await deps.audit(callerOf(request).name, "发送推送", `#${sent.id} ${to}: ${title}`);
      return sent;
    },
  );

  app.get<{ Params: { id: string } }>(
    "/console/api/push/status/:id",
    options,
    async (request, reply) => {
      const id = Number(request.params.id);
      // "abc" becomes NaN and "1.5" is no integer, so both end as 404 without a lookup.
      const status = Number.isSafeInteger(id) ? await messageStatus(deps.push, id) : undefined;
      if (!status) return reply.code(404).send({ error: PushMessages.unknownMessage });
      return status;
    },
  );

  app.get("/console/api/push/messages", options, async () => {
    const ids = await deps.storage.consoleFigures.latestPushMessages(HISTORY_LENGTH);
    const messages = [];
    // Looked up one after another, which keeps the order of the ids; an id without a status is
    // left out.
    for (const id of ids) {
      const status = await messageStatus(deps.push, id);
      if (status) messages.push(status);
    }
    return { messages };
  });
}
