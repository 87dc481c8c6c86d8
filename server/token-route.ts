import type { FastifyInstance } from "fastify";
import { paths } from "../contract/paths.ts";
import { fieldValue, queryFields, queryRefusal } from "./query.ts";
import { limitedTo, type RateLimit } from "./rate-limits.ts";
import type { RefusalCounts } from "./refusals.ts";
import type { TokenRepository } from "./storage/tokens.ts";

/** How often one client address, and one token from anywhere, may report. */
export interface TokenReportLimits {
  perAddress: RateLimit;
  perToken: RateLimit;
}

/**
 * Registers the token endpoint: one record per token, its last report's, with the known fields
 * apart (null when not sent) and every field in the order sent, repeated names included. Reports
 * are limited per client address and per token, so that neither one client nor one token fills
 * the table. It needs the rate limiter registered in an enclosing scope.
 */
export function registerTokenRoute(
  app: FastifyInstance,
  tokens: TokenRepository,
  limits: TokenReportLimits,
  refusals: RefusalCounts,
): void {
  const perToken = app.createRateLimit({
    ...limits.perToken,
    keyGenerator: (request) => `token:${fieldValue(queryFields(request.url), "RegID") ?? ""}`,
  });
  app.get(paths.token, limitedTo(limits.perAddress), async (request, reply) => {
    const fields = queryFields(request.url);
    const refusal = queryRefusal(fields);
    if (refusal) return reply.code(400).send({ error: refusal });
    const limit = await perToken(request);
    if (!limit.isAllowed && limit.isExceeded) {
      refusals.count("token reports per token");
      return reply
        .code(429)
        .header("retry-after", limit.ttlInSeconds)
        .send({ error: "too many reports of this token" });
    }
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
