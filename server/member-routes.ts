import type { FastifyInstance, FastifyReply, FastifyRequest, RouteShorthandOptions } from "fastify";
import { accountKey, hasHiddenCharacters } from "./accounts.ts";
import { formField } from "./form-body.ts";
import { formRefusal, memberFieldLimits } from "./form-limits.ts";
import type { LoginThrottle } from "./login-throttle.ts";
import { memberRecord } from "./members.ts";
import type { PasswordHasher } from "./passwords.ts";
import { paths } from "./paths.ts";
import type { PersonalDataCipher } from "./personal-data.ts";
import type { MemberSessions } from "./sessions.ts";
import type { MemberFields, MemberRepository } from "./storage/members.ts";
import { DatabaseFault } from "./storage/watched-storage.ts";

/** The regions a member can choose, by the value the app sends. */
const AREAS = [{ AreaID: "中國大陸地區", AreaName: "中国大陆地区" }] as const;

export const MemberMessages = {
  loginRefused: "帐号或密码错误",
  loginThrottled: "登入失败次数过多，请稍后再试",
  accountMissing: "请输入帐号",
  passwordMissing: "请输入密码",
  accountTaken: "此帐号已被注册",
  notAuthenticated: "无法确认会员身分，请重新登入",
  unavailable: "系统忙碌中，请稍后再试",
} as const;

/** What the member endpoints work with. */
export interface MemberRouteDeps {
  members: MemberRepository;
  sessions: MemberSessions;
  throttle: LoginThrottle;
  passwords: PasswordHasher;
  cipher: PersonalDataCipher;
  /** Per-client limits of the routes that can be guessed at, as `@fastify/rate-limit` takes them. */
  rateLimits: Record<"login" | "checkUserId" | "profileEdit", RateLimit>;
}

/** At most `max` requests of one client address per `timeWindow` milliseconds. */
export interface RateLimit {
  max: number;
  timeWindow: number;
}

/** A refused save: the app shows the answer as text, so it is a JSON string. */
function refuse(reply: FastifyReply, message: string) {
  return reply.type("application/json; charset=utf-8").send(JSON.stringify(message));
}

const limited = (rateLimit: RateLimit): RouteShorthandOptions => ({ config: { rateLimit } });

type Handler = (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>;

/**
 * A route the app answers with an alert: a database fault is told as the app's own refusal,
 * since the app alerts a refusal's text but only a status line otherwise.
 */
const answeringFaults =
  (refusal: (reply: FastifyReply, message: string) => FastifyReply, handler: Handler): Handler =>
  async (request, reply) => {
    try {
      return await handler(request, reply);
    } catch (error) {
      if (!(error instanceof DatabaseFault)) throw error;
      request.log.error({ err: error.cause }, "database call failed");
      return refusal(reply, MemberMessages.unavailable);
    }
  };

/** A refused login, as the app reads it. */
const refuseLogin = (reply: FastifyReply, message: string) =>
  reply.send({ sucess: false, sMsg: message });

/**
 * Registers the member endpoints: login, logout, the account check, the profile save and the
 * area list. A login or registration starts a session; a save for an existing member must
 * carry that member's live session token, so no request changes a member it has not
 * authenticated.
 */
export function registerMemberRoutes(app: FastifyInstance, deps: MemberRouteDeps): void {
  const { members, sessions, throttle, passwords, cipher, rateLimits } = deps;
  const answer = async (id: number, typedPassword: string, token: string) => {
    const row = await members.byId(id);
    return row && { ...memberRecord(row, typedPassword, cipher), SessionToken: token };
  };

  app.post(
    paths.login,
    limited(rateLimits.login),
    answeringFaults(refuseLogin, async (request) => {
      const refusal = formRefusal(request.body, memberFieldLimits);
      if (refusal) return { sucess: false, sMsg: refusal };
      const account = formField(request.body, "UserAccount");
      const password = formField(request.body, "Password");
      const key = accountKey(account);
      if (await throttle.isLocked(key))
        return { sucess: false, sMsg: MemberMessages.loginThrottled };
      const member = await members.byAccount(account);
      // An unknown account costs one derivation too, so the answer's timing tells nothing.
      const matches = member
        ? await passwords.verify(password, member.password_hash)
        : await passwords.verifyNothing(password);
      if (!member || !matches) {
        await throttle.recordFailure(key);
        return { sucess: false, sMsg: MemberMessages.loginRefused };
      }
      await throttle.recordSuccess(key);
      if (passwords.needsRehash(member.password_hash)) {
        await members.setPasswordHash(member.id, await passwords.hash(password));
      }
      await members.recordDevice(member.id, formField(request.body, "UUID"));
      const token = await sessions.issue(member.id);
      return { sucess: true, ...(await answer(member.id, password, token)) };
    }),
  );

  app.post(paths.logout, async (request) => {
    const token = formField(request.body, "SessionToken");
    if (token !== "") await sessions.revoke(token);
    return { ok: true };
  });

  app.get(paths.checkUserId, limited(rateLimits.checkUserId), async (request) => {
    const account = new URL(request.url, "http://local").searchParams.get("UserAccount") ?? "";
    const acceptable =
      account !== "" &&
      account.length <= memberFieldLimits.UserAccount.maxLength &&
      !hasHiddenCharacters(account);
    return {
      UserAccount: account,
      available: acceptable && !(await members.byAccount(account)),
    };
  });

  app.get(paths.area, async () => AREAS);

  app.post(
    paths.profileEdit,
    limited(rateLimits.profileEdit),
    answeringFaults(refuse, async (request, reply) => {
      const refusal = formRefusal(request.body, memberFieldLimits);
      if (refusal) return refuse(reply, refusal);
      const field = (name: string) => formField(request.body, name);
      const password = field("Password");
      if (field("UserAccount").trim() === "") return refuse(reply, MemberMessages.accountMissing);
      if (password === "") return refuse(reply, MemberMessages.passwordMissing);
      const profile = (password_hash: string): MemberFields => ({
        account: field("UserAccount"),
        password_hash,
        user_name: field("UserName"),
        birsday: field("Birsday"),
        tel: field("Tel"),
        mobile_phone: field("MobilePhone"),
        email: field("Email"),
        id_number: cipher.seal(field("IDNumber")),
        uuid: field("UUID"),
        has_push: field("HasPush") === "true" ? 1 : 0,
        area_id: field("AreaID"),
        address: field("Adress"),
      });
      const sysUserId = field("SysUserID");
      if (sysUserId === "") {
        const id = await members.add(profile(await passwords.hash(password)), {
          issue: field("Issue"),
          answer1: field("Answer1"),
          answer2: field("Answer2"),
        });
        if (id === undefined) return refuse(reply, MemberMessages.accountTaken);
        const saved = await answer(id, password, await sessions.issue(id));
        return saved ?? refuse(reply, MemberMessages.notAuthenticated);
      }
      const token = field("SessionToken");
      const memberId = await sessions.memberOf(token);
      const member = memberId === undefined ? undefined : await members.byId(memberId);
      if (!member || String(member.id) !== sysUserId) {
        return refuse(reply, MemberMessages.notAuthenticated);
      }
      const unchanged =
        (await passwords.verify(password, member.password_hash)) &&
        !passwords.needsRehash(member.password_hash);
      const hash = unchanged ? member.password_hash : await passwords.hash(password);
      if (!(await members.replace(member.id, profile(hash)))) {
        return refuse(reply, MemberMessages.accountTaken);
      }
      // A new password ends the member's other sessions: a device that knew the old one is out.
      if (!unchanged) await sessions.revokeOthers(member.id, token);
      const saved = await answer(member.id, password, token);
      return saved ?? refuse(reply, MemberMessages.notAuthenticated);
    }),
  );
}
