import type { FastifyInstance, FastifyReply } from "fastify";
import { formField } from "./form-body.ts";
import { memberRecord } from "./members.ts";
import { hashPassword, verifyPassword } from "./passwords.ts";
import { paths } from "./paths.ts";
import type { MemberFields, MemberRepository } from "./storage/members.ts";

/** The regions a member can choose, by the value the app sends. */
const AREAS = [{ AreaID: "中國大陸地區", AreaName: "中国大陆地区" }] as const;

export const MemberMessages = {
  loginRefused: "帐号或密码错误",
  accountMissing: "请输入帐号",
  passwordMissing: "请输入密码",
  accountTaken: "此帐号已被注册",
  notAuthenticated: "无法确认会员身分，请重新登入",
} as const;

/** A refused save: the app shows the answer as text, so it is a JSON string. */
function refuse(reply: FastifyReply, message: string) {
  return reply.type("application/json; charset=utf-8").send(JSON.stringify(message));
}

/**
 * Registers the member endpoints: login, the account check, the profile save and the area list.
 * A save for an existing member must come from the device recorded at that member's last login
 * or registration, so no request can change a member it has not authenticated.
 */
export function registerMemberRoutes(app: FastifyInstance, members: MemberRepository): void {
  app.post(paths.login, async (request) => {
    const account = formField(request.body, "UserAccount");
    const password = formField(request.body, "Password");
    const member = await members.byAccount(account);
    if (!member || !(await verifyPassword(password, member.password_hash))) {
      return { sucess: false, sMsg: MemberMessages.loginRefused };
    }
    await members.recordDevice(member.id, formField(request.body, "UUID"));
    const row = (await members.byId(member.id)) ?? member;
    return { sucess: true, ...memberRecord(row, password) };
  });

  app.get(paths.checkUserId, async (request) => {
    const account = new URL(request.url, "http://local").searchParams.get("UserAccount") ?? "";
    return {
      UserAccount: account,
      available: account !== "" && !(await members.byAccount(account)),
    };
  });

  app.get(paths.area, async () => AREAS);

  app.post(paths.profileEdit, async (request, reply) => {
    const field = (name: string) => formField(request.body, name);
    const password = field("Password");
    if (field("UserAccount").trim() === "") return refuse(reply, MemberMessages.accountMissing);
    if (password === "") return refuse(reply, MemberMessages.passwordMissing);
    const fields: MemberFields = {
      account: field("UserAccount"),
      password_hash: await hashPassword(password),
      user_name: field("UserName"),
      birsday: field("Birsday"),
      tel: field("Tel"),
      mobile_phone: field("MobilePhone"),
      email: field("Email"),
      id_number: field("IDNumber"),
      uuid: field("UUID"),
      has_push: field("HasPush") === "true" ? 1 : 0,
      area_id: field("AreaID"),
      address: field("Adress"),
    };
    const sysUserId = field("SysUserID");
    let id: number;
    if (sysUserId === "") {
      const added = await members.add(fields, {
        issue: field("Issue"),
        answer1: field("Answer1"),
        answer2: field("Answer2"),
      });
      if (added === undefined) return refuse(reply, MemberMessages.accountTaken);
      id = added;
    } else {
      const member = /^\d+$/.test(sysUserId) ? await members.byId(Number(sysUserId)) : undefined;
      if (!member || fields.uuid === "" || member.uuid !== fields.uuid) {
        return refuse(reply, MemberMessages.notAuthenticated);
      }
      if (!(await members.replace(member.id, fields))) {
        return refuse(reply, MemberMessages.accountTaken);
      }
      id = member.id;
    }
    const row = await members.byId(id);
    return row ? memberRecord(row, password) : refuse(reply, MemberMessages.notAuthenticated);
  });
}
