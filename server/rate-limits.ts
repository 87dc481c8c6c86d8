import fastifyRateLimit from "@fastify/rate-limit";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { SnapshotStore } from "./rate-limit-store.ts";
import type { RefusalCounts } from "./refusals.ts";

/**
 * At most `max` requests per `timeWindow` milliseconds from one client address, or from one
 * key of `keyGenerator` (a token, say) when the route names one.
 */
export interface RateLimit {
  max: number;
  timeWindow: number;
  keyGenerator?: (request: FastifyRequest) => string;
}

const MINUTE = 60_000;

/** Every limit a route declares, by the name the route takes it under. */
export const defaultRateLimits = {
  login: { max: 20, timeWindow: MINUTE },
  logout: { max: 30, timeWindow: MINUTE },
  checkUserId: { max: 30, timeWindow: MINUTE },
  profileEdit: { max: 10, timeWindow: MINUTE },
  mailRelay: { max: 5, timeWindow: MINUTE },
  // A phone reports its token at every document it loads and counts every tap: generous per
  // address, since many phones share one carrier address, and tight per token.
  tokenReport: { max: 600, timeWindow: MINUTE },
  tokenReportPerToken: { max: 20, timeWindow: MINUTE },
  clickCount: { max: 1200, timeWindow: MINUTE },
  devPushStream: { max: 120, timeWindow: MINUTE },
  devPushSend: { max: 60, timeWindow: MINUTE },
  // The console's reads and changes, a few operators' pages; its login is the members' limit.
  console: { max: 300, timeWindow: MINUTE },
} satisfies Record<string, RateLimit>;

/** The names of the declared limits. */
export type RateLimitName = keyof typeof defaultRateLimits;

/** The limit of each name: the defaults, or what a caller set over them. */
export type RateLimits = Record<RateLimitName, RateLimit>;

/** Route options that limit the route to `limit`; merge a route's other options in. */
export const limitedTo = (limit: RateLimit) => ({ config: { rateLimit: limit } });

/**
 * Route options of a route that has no limit on purpose: it writes nothing and answers from
 * memory or a file, so a flood costs no more than the connections carrying it.
 */
export const noLimit = { config: { rateLimit: false } } as const;

/**
 * Registers the limiter. It applies the limit each route declares to the routes of plugins
 * registered after it: a route added straight to the root instance is added before any plugin
 * loads, so it would go unlimited whatever it declares. Each refusal is counted by route.
 */
export function registerRateLimiter(app: FastifyInstance, refusals: RefusalCounts): void {
  app.register(fastifyRateLimit, {
    global: false,
    store: SnapshotStore,
    onExceeded: (request) => refusals.count(request.routeOptions.url ?? request.url),
    errorResponseBuilder: (_request, context) => ({
      statusCode: 429,
      error: "Too Many Requests",
      message: `请求过于频繁，请 ${Math.ceil(context.ttl / 1000)} 秒后再试`,
    }),
  });
}
