/*
 * Sends requests to the member endpoints of an in-process test server and checks the answers and,
 * where it matters, the rows left in the database. The helpers build on one another: `post`
 * encodes and sends, `save` and `login` wrap it, and `register` returns the session token that
 * later saves must carry. Server, hasher and clock are shared variables set up anew before each
 * test, so the first member registered has id 1. A refused login or save still answers with status
 * 200, so those tests judge by the body; the per-client rate limit answers 429.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { sampleMember } from "../contract/testing/sample-member.ts";
import { MemberMessages } from "./member-routes.ts";
import { createPasswordHasher, type PasswordHasher } from "./passwords.ts";
import { startTestServer, type TestServer } from "./test-server.ts";

/**
 * URLSearchParams percent-encodes the values, so quotes, Chinese text and control characters reach
 * the form parser intact.
 */
const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();

/** A first save of the sample member, claiming a VIP flag and an address that looks like SQL. */
const newMember = (overrides: Record<string, string> = {}) => ({
  ...sampleMember,
  UUID: "device-a",
  IsVIP: "true",
  Adress: "上海市'); DROP TABLE members; --",
  Answer1: "微整形,皮膚保養",
  ...overrides,
});

const DAY = 24 * 60 * 60_000;
/** Per-client limits out of the way of the account rules; they have a test of their own. */
const rateLimits = {
  login: { max: 1000, timeWindow: 60_000 },
  profileEdit: { max: 1000, timeWindow: 60_000 },
};
/**
 * A matcher rather than a string, so it can stand inside `toEqual` for a value that differs on
 * each run. 43 characters is the length of 32 bytes in unpadded base64url.
 */
const SESSION_TOKEN = expect.stringMatching(/^[A-Za-z0-9_-]{43}$/);

describe("member endpoints", () => {
  let server: TestServer;
  let passwords: PasswordHasher;
  let now: Date;
  beforeEach(async () => {
    now = new Date("2026-12-01T08:00:00Z");
    // A low cost keeps the many logins quick; the cost itself is tested with the hasher.
    passwords = createPasswordHasher({ N: 2 ** 10, r: 8, p: 1 });
    // The clock is a function that reads `now` at each call, so a later assignment to the variable
    // moves the server's time; passing the date itself would freeze it.
    server = await startTestServer("[]", { passwords, clock: () => now, rateLimits });
  });
  // Reads `server` when it runs, so a test that replaced the server has the replacement disposed
  // of.
  afterEach(() => server.dispose());

  const post = (url: string, fields: Record<string, string>) =>
    server.app.inject({
      method: "POST",
      url,
      headers: { "content-type": "application/x-www-form-urlencoded; charset=UTF-8" },
      payload: form(fields),
    });
  // One endpoint serves both registration and changes: the tests that change a member add
  // `SysUserID` and `SessionToken` to the fields.
  const save = (fields: Record<string, string>) => post("/home/sysuserEdit", fields);
  // The default device differs from the "device-a" of a registration, so an answer shows which of
  // the two requests set the UUID.
  const login = (UserAccount: string, Password: string, UUID = "device-b") =>
    post("/home/login", { UserAccount, Password, UUID });
  /** Registers the sample member; its session token. */
  const register = async (overrides: Record<string, string> = {}): Promise<string> =>
    (await save(newMember(overrides))).json().SessionToken;
  const later = (ms: number) => {
    now = new Date(now.getTime() + ms);
  };

  it("registers a member with a hashed password, the survey, a session, and no VIP a client could claim", async () => {
    const saved = await save(newMember({ IDNumber: "310101199003081234" }));
    expect(saved.statusCode).toBe(200);
    // `toEqual` takes no further fields, so a survey answer or a password hash slipping into the
    // answer fails here. The password comes back because the request carried it, not because it
    // can be read from storage.
    expect(saved.json()).toEqual({
      SysUserID: 1,
      UserAccount: "meilin",
      UserName: "林美玲",
      Birsday: "1990-03-08",
      Password: "pw-1234",
      Tel: "",
      MobilePhone: "13900000000",
      Email: "mei@example.com",
      IDNumber: "310101199003081234",
      UUID: "device-a",
      IsVIP: false,
      HasPush: true,
      AreaID: "中國大陸地區",
      Adress: "上海市'); DROP TABLE members; --",
      SessionToken: SESSION_TOKEN,
    });
    const [row] = await server.rows("members");
    // The form claimed `IsVIP` "true", yet the column holds 0: `savedColumns` writes no column of
    // kind "granted".
    expect(row).toMatchObject({ answer1: "微整形,皮膚保養", issue: "1,2", is_vip: 0 });
    // N=1024 is the 2 ** 10 of the test's hasher, followed by 16 and 32 bytes in hex.
    expect(row?.password_hash).toMatch(/^scrypt\$N=1024,r=8,p=1\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
    // Joins the rows of both tables into one text, so a plain password, ID number or token is
    // found whichever column it landed in.
    const stored = JSON.stringify([row, ...(await server.rows("sessions"))]);
    expect(stored).not.toContain("pw-1234");
    expect(stored).not.toContain("310101199003081234");
    expect(stored).not.toContain(saved.json().SessionToken);
  });

  it("logs in with the right password, echoing what was typed, recording the device, with a new session", async () => {
    const registered = await register();
    const answer = await login("meilin", "pw-1234");
    expect(answer.json()).toMatchObject({
      sucess: true,
      SysUserID: 1,
      Password: "pw-1234",
      UUID: "device-b",
      SessionToken: SESSION_TOKEN,
    });
    expect(answer.json().SessionToken).not.toBe(registered);
  });

  // The three cases share one answer, so the reply does not tell whether an account exists.
  it.each([
    ["a wrong password", "meilin", "pw-9999"],
    ["an unknown account", "nobody", "pw-1234"],
    ["empty fields", "", ""],
  ])("refuses %s in Chinese, issuing no session", async (_case, account, password) => {
    await register();
    expect((await login(account, password)).json()).toEqual({
      sucess: false,
      sMsg: MemberMessages.loginRefused,
    });
    // The one session is the registration's own.
    expect(await server.rows("sessions")).toHaveLength(1);
  });

  // Without equal work, a quicker refusal would tell that an account does not exist.
  it("costs an unknown account the same hashing work as a wrong password", async () => {
    await register();
    const work = async (account: string) => {
      // The counter runs on over the hasher's life and already includes the registration, so only
      // the difference belongs to this login.
      const before = passwords.derivations;
      await login(account, "pw-9999");
      return passwords.derivations - before;
    };
    expect(await work("nobody")).toBe(1);
    expect(await work("meilin")).toBe(1);
  });

  // Upper case and full-width letters must lead to the same member; otherwise two people could
  // hold names that read alike.
  it.each(["MEILIN", "ｍｅｉｌｉｎ", "MeiLin"])(
    "takes %s for the same account, at login and at registration",
    async (account) => {
      await register();
      expect((await login(account, "pw-1234")).json().sucess).toBe(true);
      expect((await save(newMember({ UserAccount: account }))).json()).toBe(
        MemberMessages.accountTaken,
      );
    },
  );

  it("re-hashes an older hash at the next successful login", async () => {
    const legacy = createPasswordHasher({ N: 2 ** 9, r: 8, p: 1 });
    await register();
    await server.app.close();
    server = await startTestServer("[]", { passwords: legacy }, server.database);
    const oldHash = (await server.rows("members"))[0]?.password_hash;
    await server.app.close();
    server = await startTestServer(
      "[]",
      { passwords, clock: () => now, rateLimits },
      server.database,
    );

    expect(passwords.needsRehash(String(oldHash))).toBe(false);
    await login("meilin", "pw-9999");
    expect((await server.rows("members"))[0]?.password_hash).toBe(oldHash);
    expect((await login("meilin", "pw-1234")).json().sucess).toBe(true);
    expect((await server.rows("members"))[0]?.password_hash).toMatch(/^scrypt\$N=1024,/);
  });

  describe("the login throttle", () => {
    const fail = async (times: number, account = "meilin") => {
      // One login at a time, so the failures are counted in a known order.
      for (let i = 0; i < times; i++) await login(account, "wrong");
    };

    it("refuses an account after five failures in fifteen minutes, even the right password", async () => {
      await register();
      await fail(5);
      expect((await login("meilin", "pw-1234")).json()).toEqual({
        sucess: false,
        sMsg: MemberMessages.loginThrottled,
      });
      // Another account still gets the ordinary refusal: the lock belongs to the account, not to
      // the client that failed.
      expect((await login("other", "pw")).json().sMsg).toBe(MemberMessages.loginRefused);
      // The first lock lasts one minute, so 61 seconds is just past it.
      later(61_000);
      expect((await login("meilin", "pw-1234")).json().sucess).toBe(true);
    });

    it("doubles the lock with each run of failures, up to an hour", async () => {
      await register();
      const locks: number[] = [];
      await fail(5);
      // Each round measures one lock in whole minutes. The attempt that ends the loop is already
      // failure one of the next run, so four more make five and set the next lock.
      for (let run = 0; run < 7; run++) {
        let minutes = 0;
        // A refused attempt while locked counts nothing; the first one after counts as a failure.
        while ((await login("meilin", "wrong")).json().sMsg === MemberMessages.loginThrottled) {
          later(60_000);
          minutes++;
        }
        locks.push(minutes);
        await fail(4);
      }
      // Seven doublings from one minute would end at 64, which the cap cuts to 60. The count of
      // runs outlives the fifteen-minute window: the wait of 32 minutes is still followed by the
      // longer lock.
      expect(locks).toEqual([1, 2, 4, 8, 16, 32, 60]);
    });

    it("forgets failures older than fifteen minutes and those before a success", async () => {
      await register();
      // Four failures stay one below the limit. Eight within the window would lock the account, so
      // the first login proves that the older four have expired, the second that a success cleared
      // the count.
      await fail(4);
      later(16 * 60_000);
      await fail(4);
      expect((await login("meilin", "pw-1234")).json().sucess).toBe(true);
      await fail(4);
      expect((await login("meilin", "pw-1234")).json().sucess).toBe(true);
    });
  });

  describe("changing an existing member", () => {
    it("refuses a new account that mixes scripts, but keeps a stored one as it is", async () => {
      const token = await register();
      // The account looks like "meilin", but one of its letters is Cyrillic.
      const mixed = await save(
        newMember({ SysUserID: "1", SessionToken: token, UserAccount: "meilіn" }),
      );
      expect(mixed.json()).toBe("帐号不可混用多种文字");
      // The refusal did not end the session: the same token carries this save. With the password
      // unchanged, no current password is asked for.
      const kept = await save(newMember({ SysUserID: "1", SessionToken: token, UserName: "美" }));
      expect(kept.json()).toMatchObject({ UserAccount: "meilin", UserName: "美" });
    });

    // Two sessions are open, and the second makes the change: it must survive while the first
    // ends.
    it("is allowed with the member's session token, and a new password ends the other sessions", async () => {
      const first = await register();
      const second = (await login("meilin", "pw-1234")).json().SessionToken;
      const changed = await save({
        ...newMember({
          SysUserID: "1",
          SessionToken: second,
          Password: "new-pw",
          UserName: "美玲",
        }),
        CurrentPassword: "pw-1234",
      });
      expect(changed.json()).toMatchObject({
        SysUserID: 1,
        UserName: "美玲",
        Password: "new-pw",
        SessionToken: second,
      });
      expect((await login("meilin", "new-pw")).json().sucess).toBe(true);
      expect((await login("meilin", "pw-1234")).json().sucess).toBe(false);
      expect((await save(newMember({ SysUserID: "1", SessionToken: first }))).json()).toBe(
        MemberMessages.notAuthenticated,
      );
      // "new-pw" is now the stored password, so sending it again is no change and needs no
      // `CurrentPassword`.
      expect(
        (await save(newMember({ SysUserID: "1", SessionToken: second, Password: "new-pw" }))).json()
          .SysUserID,
      ).toBe(1);
    });

    it.each([
      ["without the current password", {}, MemberMessages.currentPasswordMissing],
      [
        "with a wrong current password",
        { CurrentPassword: "guess" },
        MemberMessages.currentPasswordWrong,
      ],
    ])("refuses a new password %s, keeping the old one", async (_case, extra, message) => {
      const token = await register();
      const refused = await save({
        ...newMember({ SysUserID: "1", SessionToken: token, Password: "taken-over" }),
        ...extra,
      });

      expect(refused.json()).toBe(message);
      // Trying both passwords shows which one is stored, which the refusal's text alone would not.
      expect((await login("meilin", "pw-1234")).json().sucess).toBe(true);
      expect((await login("meilin", "taken-over")).json().sucess).toBe(false);
    });

    it("counts wrong current passwords under the login throttle", async () => {
      const token = await register();
      // Five wrong guesses reach the login limit even though `Password` itself stays the same.
      for (let i = 0; i < 5; i++) {
        await save({
          ...newMember({ SysUserID: "1", SessionToken: token }),
          CurrentPassword: `g${i}`,
        });
      }
      // The current password is right this time, so only the lock can refuse it.
      const sixth = await save({
        ...newMember({ SysUserID: "1", SessionToken: token, Password: "x-1234" }),
        CurrentPassword: "pw-1234",
      });

      expect(sixth.json()).toBe(MemberMessages.loginThrottled);
      // Saves and logins share one count, so guessing cannot go on at the other endpoint.
      expect((await login("meilin", "pw-1234")).json().sMsg).toBe(MemberMessages.loginThrottled);
    });

    // The made-up token has the length and characters of a real one, so its shape does not give it
    // away. These saves also lack the current password, yet the answer is about the session: that
    // check comes first.
    it.each([
      ["no token", () => ""],
      ["a made-up token", () => "A".repeat(43)],
      ["another member's token", (tokens: string[]) => tokens[1] ?? ""],
    ])("is refused with %s, leaving the member as it was", async (_case, pick) => {
      // The registrations run in order, so the first token belongs to member 1 and the second to
      // member 2.
      const tokens = [await register(), await register({ UserAccount: "other" })];
      const refused = await save(
        newMember({ SysUserID: "1", SessionToken: pick(tokens), Password: "taken-over" }),
      );
      expect(refused.json()).toBe(MemberMessages.notAuthenticated);
      expect((await login("meilin", "pw-1234")).json().sucess).toBe(true);
    });

    // The token is live, so it is the id that causes the refusal; "1 OR 1=1" must not be read as
    // 1.
    it.each([
      ["an unknown member", "99"],
      ["a member id that is no number", "1 OR 1=1"],
    ])("is refused for %s", async (_case, SysUserID) => {
      const token = await register();
      expect((await save(newMember({ SysUserID, SessionToken: token }))).json()).toBe(
        MemberMessages.notAuthenticated,
      );
    });

    it("is refused after a logout and after ninety days unused, not before", async () => {
      const token = await register();
      const change = () => save(newMember({ SysUserID: "1", SessionToken: token }));
      later(89 * DAY);
      expect((await change()).json().SysUserID).toBe(1);
      later(89 * DAY); // used above: the ninety days start again
      expect((await change()).json().SysUserID).toBe(1);
      // The second change came 178 days after registration and passed because use renews the
      // session; 91 idle days are past the limit.
      later(91 * DAY);
      expect((await change()).json()).toBe(MemberMessages.notAuthenticated);

      const fresh = (await login("meilin", "pw-1234")).json().SessionToken;
      expect((await post("/home/logout", { SessionToken: fresh })).json()).toEqual({ ok: true });
      expect((await save(newMember({ SysUserID: "1", SessionToken: fresh }))).json()).toBe(
        MemberMessages.notAuthenticated,
      );
      // Logging out twice is no error, so the app can repeat the request.
      expect((await post("/home/logout", { SessionToken: fresh })).statusCode).toBe(200);
    });

    it("cannot take another member's account name", async () => {
      await register();
      const token = await register({ UserAccount: "other" });
      // Member 2 sends the default account "meilin", which member 1 holds.
      const refused = await save(newMember({ SysUserID: "2", SessionToken: token }));
      expect(refused.json()).toBe(MemberMessages.accountTaken);
    });
  });

  // The length cases go one over their limit: the e-mail has 250 + 5 = 255 characters against 254.
  // An account of spaces counts as missing.
  it.each([
    ["an empty account", { UserAccount: "  " }, MemberMessages.accountMissing],
    ["an empty password", { Password: "" }, MemberMessages.passwordMissing],
    ["a long account", { UserAccount: "a".repeat(65) }, "帐号过长（最多 64 个字）"],
    ["a long name", { UserName: "林".repeat(65) }, "姓名过长（最多 64 个字）"],
    ["a long address", { Adress: "路".repeat(257) }, "地址过长（最多 256 个字）"],
    ["a long e-mail", { Email: `${"m".repeat(250)}@x.cn` }, "电子邮件过长（最多 254 个字）"],
    ["a long telephone", { Tel: "1".repeat(33) }, "电话过长（最多 32 个字）"],
    ["a zero-width space in the account", { UserAccount: "mei\u200Blin" }, "帐号含有不允许的字元"],
    ["a control character in the name", { UserName: "林\u0007" }, "姓名含有不允许的字元"],
    ["a NUL byte", { Adress: "上海\u0000" }, "地址含有不允许的字元"],
    ["a Hangul filler in the account", { UserAccount: "mei\u3164" }, "帐号含有不允许的字元"],
    ["Latin mixed with Cyrillic in the account", { UserAccount: "meilіn" }, "帐号不可混用多种文字"],
  ])("refuses a save with %s", async (_case, overrides, message) => {
    expect((await save(newMember(overrides))).json()).toBe(message);
    // A refusal must come before anything is written.
    expect(await server.rows("members")).toHaveLength(0);
  });

  it("answers the account check and the area list", async () => {
    await register();
    const check = (account: string) =>
      server.app.inject({
        url: `/home/checkUserID?UserAccount=${encodeURIComponent(account)}&_=1`,
      });
    expect((await check("meilin")).json()).toEqual({ UserAccount: "meilin", available: false });
    expect((await check("ＭＥＩＬＩＮ")).json().available).toBe(false);
    expect((await check("mei\u200Blin")).json().available).toBe(false);
    expect((await check("free")).json()).toEqual({ UserAccount: "free", available: true });
    // Looks like "free" but contains Cyrillic letters. No member has this name, so the answer
    // comes from the name rules, not from a lookup.
    expect((await check("frее")).json().available).toBe(false);
    expect((await check(" MEILIN ")).json().available).toBe(false);
    expect((await server.app.inject({ url: "/home/area?_=1" })).json()).toEqual([
      { AreaID: "中國大陸地區", AreaName: "中国大陆地区" },
    ]);
  });

  it.each([
    ["logins", "/home/login", 20],
    ["profile saves", "/home/sysuserEdit", 10],
  ])("limits %s per client address, answering 429 in JSON", async (_case, url, max) => {
    await server.app.close();
    // Started without the `rateLimits` override, so the server's default limits apply: 20 logins
    // and 10 saves.
    server = await startTestServer("[]", { passwords });
    // Each request names another account, which keeps the per-account login throttle out of the
    // count.
    for (let i = 0; i < max; i++) {
      expect((await post(url, { UserAccount: `m${i}`, Password: "x" })).statusCode).toBe(200);
    }
    const refused = await post(url, { UserAccount: "late", Password: "x" });
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toMatchObject({
      statusCode: 429,
      message: expect.stringContaining("请求过于频繁"),
    });
    // The same request from another address passes, as each address has its own count.
    const elsewhere = await server.app.inject({
      method: "POST",
      url,
      remoteAddress: "10.0.0.9",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      payload: form({ UserAccount: "late", Password: "x" }),
    });
    expect(elsewhere.statusCode).toBe(200);
  });
});
