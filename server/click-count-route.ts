import type { FastifyInstance } from "fastify";
import type { RateLimit } from "./member-routes.ts";
import { paths } from "./paths.ts";
import { fieldValue, queryFields, queryRefusal } from "./query.ts";
import type { ClickCountRepository } from "./storage/click-counts.ts";

/**
 * Registers the click counter: one record per request. The app sends both fields always,
 * empty when it has no id; a field it did not send at all is kept as null. Counts are limited per
 * client address (the rate limiter must be registered in an enclosing scope).
 */
export function registerClickCountRoute(
  app: FastifyInstance,
  clickCounts: ClickCountRepository,
  perAddress: RateLimit,
): void {
  app.get(paths.clickCount, { config: { rateLimit: perAddress } }, async (request, reply) => {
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
