import type { FastifyInstance } from "fastify";
import { paths } from "../contract/paths.ts";
import { accountNameRefusal } from "./account-names.ts";
import { formField } from "./form-body.ts";
import { memberFieldLimits } from "./form-limits.ts";
import { registerLoginRoute } from "./login-route.ts";
import type { MemberRouteDeps } from "./member-deps.ts";
import { registerProfileRoute } from "./profile-route.ts";
import { limitedTo, noLimit } from "./rate-limits.ts";

export { MemberMessages } from "./member-answers.ts";
export { memberAnswerer } from "./member-deps.ts";

/** The regions a member can choose, by the value the app sends. */
const AREAS = [{ AreaID: "中國大陸地區", AreaName: "中国大陆地区" }] as const;

/**
 * Registers the member endpoints: login, logout, the account check, the profile save and the
 * area list. A login or registration starts a session; a save for an existing member must
 * carry that member's live session token, so no request changes a member it has not
 * authenticated.
 */
export function registerMemberRoutes(app: FastifyInstance, deps: MemberRouteDeps): void {
  const { members, sessions, rateLimits } = deps;
  registerLoginRoute(app, deps);
  registerProfileRoute(app, deps);

  app.post(paths.logout, limitedTo(rateLimits.logout), async (request) => {
    const token = formField(request.body, "SessionToken");
    if (token !== "") await sessions.revoke(token);
    return { ok: true };
  });

  app.get(paths.checkUserId, limitedTo(rateLimits.checkUserId), async (request) => {
    const account = new URL(request.url, "http://local").searchParams.get("UserAccount") ?? "";
    const acceptable =
      account !== "" &&
      account.length <= memberFieldLimits.UserAccount.maxLength &&
      accountNameRefusal(account) === undefined;
    return {
      UserAccount: account,
      available: acceptable && !(await members.byAccount(account)),
    };
  });

  app.get(paths.area, noLimit, async () => AREAS);
}
