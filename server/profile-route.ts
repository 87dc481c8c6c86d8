import type { FastifyInstance } from "fastify";
import { paths } from "../contract/paths.ts";
import { accountNameRefusal } from "./account-names.ts";
import { formField } from "./form-body.ts";
import { formRefusal, memberFieldLimits } from "./form-limits.ts";
import { answeringBusy, clientGoneSignal, MemberMessages, refuseSave } from "./member-answers.ts";
import type { MemberRouteDeps } from "./member-deps.ts";
import { savedColumns, surveyColumns } from "./members.ts";
import { limitedTo } from "./rate-limits.ts";

/**
 * Registers the profile save. A new member registers and gets a session. An existing member
 * needs a live session of that member, and the stored password: typed again as the password,
 * or, to change it, as `CurrentPassword`. That check counts under the login throttle, so a
 * stolen session token alone neither changes the password nor lets one guess it. A change ends
 * every other session of the member.
 */
export function registerProfileRoute(app: FastifyInstance, deps: MemberRouteDeps): void {
  const { members, sessions, throttle, passwords, cipher } = deps;
  app.post(
    paths.profileEdit,
    limitedTo(deps.rateLimits.profileEdit),
    answeringBusy(refuseSave, async (request, reply) => {
      const refusal = formRefusal(request.body, memberFieldLimits);
      if (refusal) return refuseSave(reply, refusal);
      const field = (name: string) => formField(request.body, name);
      const password = field("Password");
      if (field("UserAccount").trim() === "") {
        return refuseSave(reply, MemberMessages.accountMissing);
      }
      if (password === "") return refuseSave(reply, MemberMessages.passwordMissing);
      const signal = clientGoneSignal(reply);
      const profile = (passwordHash: string) => savedColumns(field, passwordHash, cipher);

      const sysUserId = field("SysUserID");
      if (sysUserId === "") {
        const nameRefusal = accountNameRefusal(field("UserAccount"));
        if (nameRefusal) return refuseSave(reply, nameRefusal);
        const id = await members.add(
          profile(await passwords.hash(password, signal)),
          surveyColumns(field),
        );
        if (id === undefined) return refuseSave(reply, MemberMessages.accountTaken);
        const token = await sessions.issue(id, 0);
        const saved = token && (await deps.memberAnswer(id, password, token));
        return saved || refuseSave(reply, MemberMessages.notAuthenticated);
      }

      const token = field("SessionToken");
      const memberId = await sessions.memberOf(token);
      const member = memberId === undefined ? undefined : await members.byId(memberId);
      if (!member || String(member.id) !== sysUserId) {
        return refuseSave(reply, MemberMessages.notAuthenticated);
      }
      // A name kept from before these rules stays; a new one must meet them.
      const nameRefusal =
        field("UserAccount") === member.account
          ? undefined
          : accountNameRefusal(field("UserAccount"));
      if (nameRefusal) return refuseSave(reply, nameRefusal);
      const current = field("CurrentPassword");
      const changing = current !== "";
      const verdict = await throttle.memberAttempt(member, request.ip, () =>
        passwords.verify(changing ? current : password, member.password_hash, signal),
      );
      // Deleted since its session was checked: answered as a session that no longer holds.
      if (verdict === "gone") return refuseSave(reply, MemberMessages.notAuthenticated);
      if (verdict === "refused") return refuseSave(reply, MemberMessages.loginThrottled);
      if (verdict === "wrong") {
        return refuseSave(
          reply,
          changing ? MemberMessages.currentPasswordWrong : MemberMessages.currentPasswordMissing,
        );
      }
      const passwordChanged = changing && password !== current;
      const keepHash = !passwordChanged && !passwords.needsRehash(member.password_hash);
      const hash = keepHash ? member.password_hash : await passwords.hash(password, signal);
      const version = await members.replace(member.id, profile(hash), passwordChanged);
      if (version === "taken") return refuseSave(reply, MemberMessages.accountTaken);
      if (version === "gone") return refuseSave(reply, MemberMessages.notAuthenticated);
      // A device that knew the old password is out, also one whose login was under way.
      if (passwordChanged) await sessions.revokeOthers(member.id, token, version);
      const saved = await deps.memberAnswer(member.id, password, token);
      return saved ?? refuseSave(reply, MemberMessages.notAuthenticated);
    }),
  );
}
