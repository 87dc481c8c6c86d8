import type { FastifyInstance, FastifyReply } from "fastify";
import { areasOf } from "../../contract/console-areas.ts";
import { accountKey } from "../accounts.ts";
import { ClientGone, HashQueueFull } from "../hash-queue.ts";
import { clientGoneSignal } from "../member-answers.ts";
import { limitedTo } from "../rate-limits.ts";
import type { SessionOperator } from "../storage/operator-sessions.ts";
import { DatabaseFault } from "../storage/watched-storage.ts";
import type { ConsoleDeps } from "./console-deps.ts";
import { csrfTokenOf } from "./console-sessions.ts";
import { callerOf, forArea } from "./guard.ts";
import { clearSessionCookie, setSessionCookie } from "./session-cookie.ts";

export const SessionMessages = {
  missing: "请输入帐号和密码",
  refused: "帐号或密码错误",
  throttled: "登入失败次数过多，请稍后再试",
  busy: "系统忙碌中，请稍后再试",
} as const;

/**
 * The login throttle's key of an operator: a control character, which no member's account may
 * hold, keeps it apart from every member's key, so guesses at a member never lock an operator.
 */
export const operatorThrottleKey = (name: string) => `\u001foperator\u001f${accountKey(name)}`;

/** What the console page reads of its session: who, what they may open, the CSRF token. */
function sessionAnswer(operator: SessionOperator, token: string) {
  return {
    name: operator.name,
    role: operator.role,
    areas: areasOf(operator.role),
    csrfToken: csrfTokenOf(token),
  };
}

const textField = (body: unknown, name: string): string => {
  const value = typeof body === "object" && body !== null ? Reflect.get(body, name) : undefined;
  return typeof value === "string" ? value : "";
};

/** A full hash queue or a database fault: told as busy, with when to try again. */
function answerBusy(reply: FastifyReply, error: unknown): FastifyReply {
  if (error instanceof HashQueueFull) reply.header("retry-after", error.retryAfterSeconds);
  else if (error instanceof DatabaseFault)
    reply.log.error({ err: error.cause }, "database call failed");
  else if (!(error instanceof ClientGone)) throw error;
  return reply.code(503).send({ error: SessionMessages.busy });
}

/**
 * Registers 登入, the session's own answer and 登出. A login is checked as a member's is: the
 * same hasher and its queue, the same throttle (five failures lock the operator) and the same
 * per-address limit; an unknown name costs one hash too.
 */
export function registerSessionRoutes(app: FastifyInstance, deps: ConsoleDeps): void {
  const { storage, sessions, throttle, passwords, production } = deps;
  app.post("/console/api/login", limitedTo(deps.rateLimits.login), async (request, reply) => {
    const name = textField(request.body, "name");
    const password = textField(request.body, "password");
    if (name.trim() === "" || password === "") {
      return reply.code(400).send({ error: SessionMessages.missing });
    }
    try {
      const signal = clientGoneSignal(reply);
      const operator = await storage.operators.byKey(accountKey(name));
      const verdict = await throttle.attempt(operatorThrottleKey(name), request.ip, () =>
        operator
          ? passwords.verify(password, operator.password_hash, signal)
          : passwords.verifyNothing(password, signal),
      );
      if (verdict === "refused") return reply.code(429).send({ error: SessionMessages.throttled });
      if (verdict === "wrong" || !operator) {
        return reply.code(401).send({ error: SessionMessages.refused });
      }
      const token = await sessions.issue(operator.id, operator.credential_version);
      if (!token) return reply.code(401).send({ error: SessionMessages.refused });
      await deps.audit(operator.name, "登入", "");
      setSessionCookie(reply, token, production);
      return sessionAnswer(operator, token);
    } catch (error) {
      return answerBusy(reply, error);
    }
  });

  app.get("/console/api/session", forArea("session", deps.rateLimits.console), async (request) => {
    const caller = callerOf(request);
    return sessionAnswer(caller, caller.sessionToken);
  });

  app.post(
    "/console/api/logout",
    forArea("session", deps.rateLimits.console),
    async (request, reply) => {
      const caller = callerOf(request);
      await sessions.revoke(caller.sessionToken);
      await deps.audit(caller.name, "登出", "");
      clearSessionCookie(reply, production);
      return { ok: true };
    },
  );
}
