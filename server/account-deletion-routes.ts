import type { FastifyInstance } from "fastify";
import { paths } from "../contract/paths.ts";
import { type AccountDeletionDeps, deleteAccount } from "./account-deletion.ts";
import { formField } from "./form-body.ts";
import { formRefusal, memberFieldLimits } from "./form-limits.ts";
import { MemberMessages } from "./member-routes.ts";
import { accountDeletedPage, accountDeletionPage } from "./pages/account-deletion-page.ts";
import { limitedTo, noLimit, type RateLimit } from "./rate-limits.ts";
import type { MemberSessions } from "./sessions.ts";

/** What the deletion routes work with. */
export interface AccountDeletionRouteDeps extends AccountDeletionDeps {
  sessions: MemberSessions;
  /** The login's per-client limit: a deletion is a login attempt too. */
  rateLimit: RateLimit;
}

/** Deleted: what the app reads as a success, in the login's form. */
export const DELETED_MESSAGE = "帐号已删除";

/**
 * Registers the two ways to delete an account. The app's (`POST /home/deleteAccount`: the
 * member's id, the password typed again and the session token) needs a live session of that
 * member and answers in the login's form (`sucess`, `sMsg`); the web page's
 * (`/account/delete`, account and password), which the stores' listings link to, answers a page.
 * Both check the password as a login does, under its throttle and its per-client limit.
 */
export function registerAccountDeletionRoutes(
  app: FastifyInstance,
  deps: AccountDeletionRouteDeps,
): void {
  const { members, sessions, rateLimit } = deps;
  const limited = limitedTo(rateLimit);

  app.post(paths.deleteAccount, limited, async (request) => {
    const refusal = formRefusal(request.body, memberFieldLimits);
    if (refusal) return { sucess: false, sMsg: refusal };
    const field = (name: string) => formField(request.body, name);
    const memberId = await sessions.memberOf(field("SessionToken"));
    const member = memberId === undefined ? undefined : await members.byId(memberId);
    if (!member || String(member.id) !== field("SysUserID")) {
      return { sucess: false, sMsg: MemberMessages.notAuthenticated };
    }
    const outcome = await deleteAccount(
      deps,
      member.account,
      member,
      field("Password"),
      request.ip,
    );
    return outcome.deleted
      ? { sucess: true, sMsg: DELETED_MESSAGE }
      : { sucess: false, sMsg: outcome.message };
  });

  app.get(paths.accountDeletionPage, noLimit, async (_request, reply) =>
    reply.type("text/html; charset=utf-8").send(accountDeletionPage()),
  );
  app.post(paths.accountDeletionPage, limited, async (request, reply) => {
    reply.type("text/html; charset=utf-8");
    const refusal = formRefusal(request.body, memberFieldLimits);
    if (refusal) return accountDeletionPage(refusal);
    const account = formField(request.body, "UserAccount");
    if (account.trim() === "") return accountDeletionPage(MemberMessages.accountMissing);
    const member = await members.byAccount(account);
    const outcome = await deleteAccount(
      deps,
      account,
      member,
      formField(request.body, "Password"),
      request.ip,
    );
    return outcome.deleted ? accountDeletedPage() : accountDeletionPage(outcome.message, account);
  });
}
