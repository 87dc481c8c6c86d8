import type { FastifyInstance } from "fastify";
import { paths } from "../contract/paths.ts";
import { fieldValue, queryFields, queryRefusal } from "./query.ts";
import { limitedTo, type RateLimit } from "./rate-limits.ts";
import type { TokenRepository } from "./storage/tokens.ts";

/**
 * Registers the token endpoint: one record per report, with the known fields apart (null when
 * not sent) and every field in the order sent, repeated names included.
 */
export function registerTokenRoute(
  app: FastifyInstance,
  tokens: TokenRepository,
  limit: RateLimit,
): void {
  app.get(paths.token, limitedTo(limit), async (request, reply) => {
    const fields = queryFields(request.url);
    const refusal = queryRefusal(fields);
    if (refusal) return reply.code(400).send({ error: refusal });
    await tokens.add({
      regId: fieldValue(fields, "RegID"),
      remove: fieldValue(fields, "remove"),
      device: fieldValue(fields, "Device"),
      lang: fieldValue(fields, "Lang"),
      fields,
    });
    // The token is a credential of the device: the log says that a report came, nothing more.
    request.log.info("token report received");
    return { ok: true };
  });
}
