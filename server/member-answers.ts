import type { FastifyReply, FastifyRequest } from "fastify";
import { ClientGone, HashQueueFull } from "./hash-queue.ts";
import { DatabaseFault } from "./storage/watched-storage.ts";

export const MemberMessages = {
  loginRefused: "帐号或密码错误",
  loginThrottled: "登入失败次数过多，请稍后再试",
  accountMissing: "请输入帐号",
  passwordMissing: "请输入密码",
  currentPasswordMissing: "请输入当前密码",
  currentPasswordWrong: "当前密码错误",
  accountTaken: "此帐号已被注册",
  notAuthenticated: "无法确认会员身分，请重新登入",
  unavailable: "系统忙碌中，请稍后再试",
} as const;

/** How a route tells the app that it refuses: the app alerts the text. */
export type Refusal = (reply: FastifyReply, message: string) => FastifyReply;

/** A refused login, as the app reads it. */
export const refuseLogin: Refusal = (reply, message) =>
  reply.send({ sucess: false, sMsg: message });

/** A refused save: the app shows the answer as text, so it is a JSON string. */
export const refuseSave: Refusal = (reply, message) =>
  reply.type("application/json; charset=utf-8").send(JSON.stringify(message));

type Handler = (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>;

/**
 * A route the app answers with an alert: a full hash queue or a database fault is told as the
 * app's own refusal (it alerts a refusal's text, but shows only a status line otherwise), the
 * full queue with when to try again. A client that has gone is answered too, to no one.
 */
export const answeringBusy =
  (refusal: Refusal, handler: Handler): Handler =>
  async (request, reply) => {
    try {
      return await handler(request, reply);
    } catch (error) {
      if (error instanceof HashQueueFull) reply.header("retry-after", error.retryAfterSeconds);
      else if (error instanceof DatabaseFault) {
        request.log.error({ err: error.cause }, "database call failed");
      } else if (!(error instanceof ClientGone)) throw error;
      return refusal(reply, MemberMessages.unavailable);
    }
  };

/**
 * Aborts when the client closes its connection before it is answered: its queued hash is then
 * dropped instead of worked for no one.
 */
export function clientGoneSignal(reply: FastifyReply): AbortSignal {
  const controller = new AbortController();
  reply.raw.once("close", () => {
    if (!reply.raw.writableFinished) controller.abort();
  });
  return controller.signal;
}
