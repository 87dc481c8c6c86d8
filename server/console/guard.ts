import type { FastifyInstance, FastifyRequest, onRequestHookHandler } from "fastify";
import { type ConsoleArea, roleOpens } from "../../contract/console-areas.ts";
import type { RateLimit } from "../rate-limits.ts";
import type { SessionOperator } from "../storage/operator-sessions.ts";
import { type ConsoleSessions, csrfTokenMatches } from "./console-sessions.ts";
import { sessionTokenOf } from "./session-cookie.ts";

/** The console's answers to a request it refuses; the page shows the `error` text. */
export const GuardMessages = {
  notLoggedIn: "请先登入",
  forbidden: "您的角色不能使用此功能",
  badCsrf: "请求无效，请重新整理页面后再试",
} as const;

/** The operator of the request's session and its token; set by the guard before the handler. */
export interface ConsoleCaller extends SessionOperator {
  sessionToken: string;
}

declare module "fastify" {
  interface FastifyContextConfig {
    /** The console area a route belongs to: only a session whose role opens it reaches it. */
    consoleArea?: ConsoleArea | "session";
  }
  interface FastifyRequest {
    consoleCaller?: ConsoleCaller;
  }
}

/**
 * The options of a console route: the area whose roles may call it and its rate limit. A route
 * of the area `session` needs a live session of any role (the session's own answer, 登出).
 * Every method but GET and HEAD must also carry the session's CSRF token in `X-CSRF-Token`.
 */
export const forArea = (area: ConsoleArea | "session", limit: RateLimit) => ({
  config: { rateLimit: limit, consoleArea: area },
});

/** The caller of a guarded route, which the guard has set. */
export function callerOf(request: FastifyRequest): ConsoleCaller {
  if (!request.consoleCaller) throw new Error(`${request.url} is not a guarded console route`);
  return request.consoleCaller;
}

const SAFE_METHODS = new Set(["GET", "HEAD"]);

/**
 * Guards the routes of a scope that declare an area: before the body is read, a request
 * without a live session is answered 401, one whose role does not open the area 403, and a
 * change without the session's CSRF token 403. The check runs after the route's own rate
 * limit, so a flood is refused before it costs a database call.
 */
export function guardConsoleRoutes(scope: FastifyInstance, sessions: ConsoleSessions): void {
  const guard: onRequestHookHandler = async (request, reply) => {
    const area = request.routeOptions.config.consoleArea;
    if (!area) return;
    const token = sessionTokenOf(request);
    const operator = await sessions.operatorOf(token);
    if (!operator) return reply.code(401).send({ error: GuardMessages.notLoggedIn });
    if (area !== "session" && !roleOpens(operator.role, area)) {
      return reply.code(403).send({ error: GuardMessages.forbidden });
    }
    if (!SAFE_METHODS.has(request.method)) {
      const sent = request.headers["x-csrf-token"];
      if (!csrfTokenMatches(token, typeof sent === "string" ? sent : undefined)) {
        return reply.code(403).send({ error: GuardMessages.badCsrf });
      }
    }
    request.consoleCaller = { ...operator, sessionToken: token };
  };
  scope.addHook("onRoute", (route) => {
    if (!route.config?.consoleArea) return;
    const existing = route.onRequest;
    const before = existing === undefined ? [] : Array.isArray(existing) ? existing : [existing];
    route.onRequest = [...before, guard];
  });
}
