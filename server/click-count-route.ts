import type { FastifyInstance } from "fastify";
import { paths } from "../contract/paths.ts";
import type { Clock } from "./login-throttle.ts";
import { fieldValue, queryFields, queryRefusal } from "./query.ts";
import { limitedTo, type RateLimit } from "./rate-limits.ts";
import type { ClickCountRepository } from "./storage/click-counts.ts";
import { utcDay } from "./utc-day.ts";

/**
 * Registers the click counter: each request counts one tap on its node and article, on the
 * day (UTC) it arrives. The app sends both fields always, empty when it has no id.
 */
export function registerClickCountRoute(
  app: FastifyInstance,
  clickCounts: ClickCountRepository,
  limit: RateLimit,
  clock: Clock,
): void {
  app.get(paths.clickCount, limitedTo(limit), async (request, reply) => {
    const fields = queryFields(request.url);
    const refusal = queryRefusal(fields);
    if (refusal) return reply.code(400).send({ error: refusal });
    await clickCounts.add(
      { articleId: fieldValue(fields, "ArticleId"), nodeId: fieldValue(fields, "id") },
      utcDay(clock()),
    );
    return { ok: true };
  });
}
