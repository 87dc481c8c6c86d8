import type { FastifyInstance } from "fastify";
import { paths } from "../contract/paths.ts";
import { accountKey } from "./accounts.ts";
import { formField } from "./form-body.ts";
import { formRefusal, memberFieldLimits } from "./form-limits.ts";
import { ClientGone, HashQueueFull } from "./hash-queue.ts";
import { answeringBusy, clientGoneSignal, MemberMessages, refuseLogin } from "./member-answers.ts";
import type { MemberRouteDeps } from "./member-deps.ts";
import { limitedTo } from "./rate-limits.ts";

/**
 * Registers the login: the attempt is counted under the throttle before the password is
 * hashed, and the session is started only while the password checked is still the member's.
 */
export function registerLoginRoute(app: FastifyInstance, deps: MemberRouteDeps): void {
  const { members, sessions, throttle, passwords } = deps;
  app.post(
    paths.login,
    limitedTo(deps.rateLimits.login),
    answeringBusy(refuseLogin, async (request, reply) => {
      const refusal = formRefusal(request.body, memberFieldLimits);
      if (refusal) return { sucess: false, sMsg: refusal };
      const account = formField(request.body, "UserAccount");
      const password = formField(request.body, "Password");
      const signal = clientGoneSignal(reply);
      const member = await members.byAccount(account);
      // An unknown account costs one derivation too, so the answer's timing tells nothing.
      const verdict = await throttle.attempt(accountKey(account), request.ip, () =>
        member
          ? passwords.verify(password, member.password_hash, signal)
          : passwords.verifyNothing(password, signal),
      );
      if (verdict === "refused") return { sucess: false, sMsg: MemberMessages.loginThrottled };
      if (verdict === "wrong" || !member) {
        return { sucess: false, sMsg: MemberMessages.loginRefused };
      }
      if (passwords.needsRehash(member.password_hash)) {
        // Best effort: a busy queue or a client gone leaves the re-hash to the next login.
        const rehash = await passwords.hash(password, signal).catch((error: unknown) => {
          if (error instanceof HashQueueFull || error instanceof ClientGone) return undefined;
          throw error;
        });
        if (rehash) await members.setPasswordHash(member.id, rehash, member.password_hash);
      }
      await members.recordDevice(member.id, formField(request.body, "UUID"));
      // None when the password changed while this login was checked: the old one opens nothing.
      const token = await sessions.issue(member.id, member.credential_version);
      if (!token) return { sucess: false, sMsg: MemberMessages.loginRefused };
      return { sucess: true, ...(await deps.memberAnswer(member.id, password, token)) };
    }),
  );
}
