import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MemberMessages } from "./member-routes.ts";
import { startTestServer, type TestServer } from "./test-server.ts";

const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();

const newMember = (overrides: Record<string, string> = {}) => ({
  SysUserID: "",
  UserAccount: "meilin",
  UserName: "林美玲",
  Birsday: "1990-03-08",
  Title: "",
  Password: "pw-1234",
  Tel: "",
  MobilePhone: "13900000000",
  Email: "mei@example.com",
  IDNumber: "",
  UUID: "device-a",
  IsVIP: "true",
  HasPush: "true",
  AreaID: "中國大陸地區",
  Adress: "上海市'); DROP TABLE members; --",
  Issue: "1,2",
  Answer1: "微整形,皮膚保養",
  Answer2: "",
  ...overrides,
});

describe("member endpoints", () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServer();
  });
  afterEach(() => server.dispose());

  const post = (url: string, fields: Record<string, string>) =>
    server.app.inject({
      method: "POST",
      url,
      headers: { "content-type": "application/x-www-form-urlencoded; charset=UTF-8" },
      payload: form(fields),
    });
  const save = (fields: Record<string, string>) => post("/home/sysuserEdit", fields);
  const login = (UserAccount: string, Password: string, UUID = "device-b") =>
    post("/home/login", { UserAccount, Password, UUID });

  it("registers a member with a hashed password, the survey, and no VIP a client could claim", async () => {
    const saved = await save(newMember());
    expect(saved.statusCode).toBe(200);
    expect(saved.json()).toEqual({
      SysUserID: 1,
      UserAccount: "meilin",
      UserName: "林美玲",
      Birsday: "1990-03-08",
      Password: "pw-1234",
      Tel: "",
      MobilePhone: "13900000000",
      Email: "mei@example.com",
      IDNumber: "",
      UUID: "device-a",
      IsVIP: false,
      HasPush: true,
      AreaID: "中國大陸地區",
      Adress: "上海市'); DROP TABLE members; --",
    });
    const [row] = await server.rows("members");
    expect(row).toMatchObject({ answer1: "微整形,皮膚保養", issue: "1,2", is_vip: 0 });
    expect(row?.password_hash).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
    expect(JSON.stringify(row)).not.toContain("pw-1234");
  });

  it("logs in with the right password, echoing what was typed and recording the device", async () => {
    await save(newMember());
    const answer = await login("meilin", "pw-1234");
    expect(answer.json()).toMatchObject({ sucess: true, SysUserID: 1, Password: "pw-1234" });
    expect(answer.json().UUID).toBe("device-b");
  });

  it.each([
    ["a wrong password", "meilin", "pw-9999"],
    ["an unknown account", "nobody", "pw-1234"],
    ["empty fields", "", ""],
    ["an account with different case", "MEILIN", "pw-1234"],
  ])("refuses %s in Chinese", async (_case, account, password) => {
    await save(newMember());
    expect((await login(account, password)).json()).toEqual({
      sucess: false,
      sMsg: MemberMessages.loginRefused,
    });
  });

  it("keeps accounts unique", async () => {
    await save(newMember());
    const again = await save(newMember({ UUID: "device-z" }));
    expect(again.headers["content-type"]).toMatch(/^application\/json/);
    expect(again.json()).toBe(MemberMessages.accountTaken);
    expect(await server.rows("members")).toHaveLength(1);
  });

  describe("changing an existing member", () => {
    it("is allowed from the device of the last login, and changes the password", async () => {
      await save(newMember());
      await login("meilin", "pw-1234", "device-b");
      const changed = await save(
        newMember({ SysUserID: "1", UUID: "device-b", Password: "new-pw", UserName: "美玲" }),
      );
      expect(changed.json()).toMatchObject({ SysUserID: 1, UserName: "美玲", Password: "new-pw" });
      expect((await login("meilin", "new-pw")).json().sucess).toBe(true);
      expect((await login("meilin", "pw-1234")).json().sucess).toBe(false);
    });

    it.each([
      ["another device", { SysUserID: "1", UUID: "device-x" }],
      ["no device", { SysUserID: "1", UUID: "" }],
      ["an unknown member", { SysUserID: "99", UUID: "device-a" }],
      ["a member id that is no number", { SysUserID: "1 OR 1=1", UUID: "device-a" }],
    ])("is refused from %s, leaving the member as it was", async (_case, overrides) => {
      await save(newMember());
      const refused = await save(newMember({ ...overrides, Password: "taken-over" }));
      expect(refused.json()).toBe(MemberMessages.notAuthenticated);
      expect((await login("meilin", "pw-1234")).json().sucess).toBe(true);
    });

    it("cannot take another member's account name", async () => {
      await save(newMember());
      await save(newMember({ UserAccount: "other", UUID: "device-o" }));
      const refused = await save(newMember({ SysUserID: "2", UUID: "device-o" }));
      expect(refused.json()).toBe(MemberMessages.accountTaken);
    });
  });

  it.each([
    ["an empty account", { UserAccount: "  " }, MemberMessages.accountMissing],
    ["an empty password", { Password: "" }, MemberMessages.passwordMissing],
  ])("refuses a save with %s", async (_case, overrides, message) => {
    expect((await save(newMember(overrides))).json()).toBe(message);
    expect(await server.rows("members")).toHaveLength(0);
  });

  it("answers the account check and the area list", async () => {
    await save(newMember());
    const check = (account: string) =>
      server.app.inject({ url: `/home/checkUserID?UserAccount=${account}&_=1` });
    expect((await check("meilin")).json()).toEqual({ UserAccount: "meilin", available: false });
    expect((await check("free")).json()).toEqual({ UserAccount: "free", available: true });
    expect((await server.app.inject({ url: "/home/area?_=1" })).json()).toEqual([
      { AreaID: "中國大陸地區", AreaName: "中国大陆地区" },
    ]);
  });
});
