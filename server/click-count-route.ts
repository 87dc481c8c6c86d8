import type { FastifyInstance } from "fastify";
import { paths } from "../contract/paths.ts";
import { fieldValue, queryFields, queryRefusal } from "./query.ts";
import { limitedTo, type RateLimit } from "./rate-limits.ts";
import type { ClickCountRepository } from "./storage/click-counts.ts";

/**
 * Registers the click counter: one record per request. The app sends both fields always,
 * empty when it has no id; a field it did not send at all is kept as null.
 */
export function registerClickCountRoute(
  app: FastifyInstance,
  clickCounts: ClickCountRepository,
  limit: RateLimit,
): void {
  app.get(paths.clickCount, limitedTo(limit), async (request, reply) => {
    const fields = queryFields(request.url);
    const refusal = queryRefusal(fields);
    if (refusal) return reply.code(400).send({ error: refusal });
    await clickCounts.add({
      articleId: fieldValue(fields, "ArticleId"),
      nodeId: fieldValue(fields, "id"),
    });
    return { ok: true };
  });
}
