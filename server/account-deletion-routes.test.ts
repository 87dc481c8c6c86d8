/*
 * Tests account deletion through its two ways in, the app's route with a session and the web page
 * with account and password, against a real server on both databases. Requests are injected into
 * the server, and the outcome is read from the answer and from the raw table rows, so a leftover
 * session or failed login shows up. Races are made repeatable by holding one request at a chosen
 * storage call while another runs to its end. The clock is a variable the tests can move, and the
 * per-client limit is checked on a server of its own.
 */
import { afterEach, beforeEach, describe, expect, inject, it } from "vitest";
import { DELETED_MESSAGE } from "./account-deletion-routes.ts";
import { MemberMessages } from "./member-routes.ts";
import { createPasswordHasher, type PasswordHasher } from "./passwords.ts";
import type { StorageOptions } from "./storage/storage.ts";
import { memberHolds } from "./storage/testing/member-holds.ts";
import { createScratchSchema } from "./storage/testing/postgres-schema.ts";
import type { TableRow } from "./storage/testing/table-rows.ts";
import { startTestServer, type TestServer } from "./test-server.ts";

/**
 * URLSearchParams percent-encodes the Chinese values as UTF-8, matching the urlencoded content
 * type sent by post.
 */
const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();

/**
 * An empty SysUserID registers a new member; the same route with an id and a session token saves
 * an existing one. The account has mixed case on purpose: the tests below log in as "meilin".
 */
const NEW_MEMBER = {
  SysUserID: "",
  UserAccount: "MeiLin",
  UserName: "林美玲",
  Birsday: "1990-03-08",
  Password: "pw-1234",
  MobilePhone: "13900000000",
  Email: "mei@example.com",
  IDNumber: "310101199003081234",
  UUID: "device-a",
  HasPush: "true",
  AreaID: "中國大陸地區",
  Adress: "上海市",
  Issue: "1,2",
  Answer1: "微整形",
  Answer2: "微信",
};

const DAY = 24 * 60 * 60_000;
/** The login's limit out of the way of the account rules; it has a test of its own below. */
const rateLimits = { login: { max: 1000, timeWindow: 60_000 } };

/** The tables that hold anything of a member. */
const MEMBER_TABLES = ["members", "sessions", "login_failures", "login_sources"] as const;
/**
 * Must name the same tables as MEMBER_TABLES, since toEqual compares it with the whole result of
 * rowsOf.
 */
const NOTHING_LEFT = { members: [], sessions: [], login_failures: [], login_sources: [] };

describe.each(["sqlite", "postgres"] as const)("deleting an account on %s", (kind) => {
  let server: TestServer;
  let passwords: PasswordHasher;
  // The server's clock reads this variable at each call, so assigning a new date moves the
  // server's time.
  let now: Date;
  // Does nothing until a PostgreSQL run replaces it, so afterEach can call it for both databases.
  let dropSchema = async () => {};
  let holds: ReturnType<typeof memberHolds>;
  beforeEach(async () => {
    // Made anew for each test, so a hold from one test cannot stop a request of the next.
    holds = memberHolds();
    now = new Date("2026-12-01T08:00:00Z");
    // A low hashing cost keeps the tests quick, as nearly every one of them hashes passwords.
    passwords = createPasswordHasher({ N: 2 ** 10, r: 8, p: 1 });
    // Stays undefined for SQLite, which leaves the choice to startTestServer's default.
    let database: StorageOptions | undefined;
    if (kind === "postgres") {
      const schema = await createScratchSchema(inject("postgresUrl"));
      dropSchema = schema.drop;
      database = { kind: "postgres", url: schema.url };
    }
    server = await startTestServer(
      "[]",
      { passwords, clock: () => now, rateLimits, wrapStorage: holds.wrap },
      database,
    );
  });
  afterEach(async () => {
    // The server goes first, since it still works on the schema that is dropped next.
    await server.dispose();
    await dropSchema();
  });

  const post = (url: string, fields: Record<string, string>, headers = {}) =>
    server.app.inject({
      method: "POST",
      url,
      headers: { "content-type": "application/x-www-form-urlencoded", ...headers },
      payload: form(fields),
    });
  /** Registers a member; the session token and the id. */
  const register = async (overrides: Record<string, string> = {}) => {
    // Overrides come last and win, so a test can register a second member by changing just the
    // account.
    const saved = (await post("/home/sysuserEdit", { ...NEW_MEMBER, ...overrides })).json();
    return { token: String(saved.SessionToken), id: String(saved.SysUserID) };
  };
  const inApp = (fields: Record<string, string>) => post("/home/deleteAccount", fields);
  // The web way sends no session token; account and password are its whole proof.
  const onTheWeb = (UserAccount: string, Password: string) =>
    post("/account/delete", { UserAccount, Password });
  // Reads the tables side by side and keys the rows by table name, giving one object to compare.
  const rowsOf = async () =>
    Object.fromEntries(
      await Promise.all(MEMBER_TABLES.map(async (table) => [table, await server.rows(table)])),
    ) as Record<(typeof MEMBER_TABLES)[number], TableRow[]>;
  /** The member's save of a new name, from the session. */
  const save = (id: string, token: string) =>
    post("/home/sysuserEdit", {
      ...NEW_MEMBER,
      SysUserID: id,
      UserName: "林美",
      SessionToken: token,
    });

  it("from the app removes the member, every session and the failed logins, in the login's form", async () => {
    const { token, id } = await register();
    await post("/home/login", { UserAccount: "meilin", Password: "pw-1234", UUID: "device-b" });
    await post("/home/login", { UserAccount: "meilin", Password: "wrong", UUID: "device-b" });
    await register({ UserAccount: "other" });
    // One session from each registration and one from the login on device-b make three; the wrong
    // password opened none.
    expect((await rowsOf()).sessions).toHaveLength(3);

    const answer = await inApp({ SysUserID: id, Password: "pw-1234", SessionToken: token });
    expect(answer.headers["content-type"]).toMatch(/^application\/json/);
    expect(answer.json()).toEqual({ sucess: true, sMsg: DELETED_MESSAGE });
    const left = await rowsOf();
    expect(left.members.map((row) => row.account)).toEqual(["other"]);
    // The session left belongs to "other".
    expect(left.sessions).toHaveLength(1);
    expect(left.login_failures).toEqual([]);
    expect(left.login_sources).toEqual([]);
    // The other member was registered with the same name and phone number, so one occurrence of
    // each is expected. A second one, in whichever table, would be a trace of the deleted member.
    expect(JSON.stringify(left)).not.toMatch(/林美玲.*林美玲|13900000000.*13900000000/);
  });

  // Each change is spread over an otherwise valid request, so the refusal comes from that one
  // field.
  it.each([
    ["a wrong password", { Password: "pw-9999" }, MemberMessages.loginRefused],
    ["no password", { Password: "" }, MemberMessages.passwordMissing],
    ["no session token", { SessionToken: "" }, MemberMessages.notAuthenticated],
    ["another member's id", { SysUserID: "2" }, MemberMessages.notAuthenticated],
    ["a forged token", { SessionToken: "A".repeat(43) }, MemberMessages.notAuthenticated],
  ])("from the app is refused with %s, and nothing is removed", async (_, change, message) => {
    const { token, id } = await register();
    // Gives the id "2" in the table above a real owner, so that case tests a session used for
    // someone else's account.
    await register({ UserAccount: "other" });
    const before = await rowsOf();
    const answer = await inApp({
      SysUserID: id,
      Password: "pw-1234",
      SessionToken: token,
      ...change,
    });
    expect(answer.json()).toEqual({ sucess: false, sMsg: message });
    const after = await rowsOf();
    expect(after.members).toEqual(before.members);
    // Sessions are compared by number and failed logins not at all, because a refused password is
    // counted for the throttle.
    expect(after.sessions.length).toBe(before.sessions.length);
  });

  it("from the app is refused once the session has expired", async () => {
    const { token, id } = await register();
    // Moves the server from 1 December 2026 to 2 March 2027 without waiting, past the session's
    // life.
    now = new Date(now.getTime() + 91 * DAY);
    const answer = await inApp({ SysUserID: id, Password: "pw-1234", SessionToken: token });
    expect(answer.json()).toEqual({ sucess: false, sMsg: MemberMessages.notAuthenticated });
    expect((await rowsOf()).members).toHaveLength(1);
  });

  it("a second time is refused as the usual refusal, from the app and on the web", async () => {
    const { token, id } = await register();
    const fields = { SysUserID: id, Password: "pw-1234", SessionToken: token };
    expect((await inApp(fields)).json().sucess).toBe(true);
    // The session went with the member, so the app's second request already fails as not
    // authenticated; the web way has no session and gets the login's refusal instead.
    expect((await inApp(fields)).json()).toEqual({
      sucess: false,
      sMsg: MemberMessages.notAuthenticated,
    });
    const web = await onTheWeb("meilin", "pw-1234");
    expect(web.body).toContain(MemberMessages.loginRefused);
    expect((await rowsOf()).members).toEqual([]);
  });

  // Each row names the request that waits, the storage method and side at which it is held, and
  // the answer the save must get: "out" when the deletion finishes first, "saved" when the save
  // does.
  it.each([
    ["the save has read its member", "save", "byId", "after", "out"],
    ["the save's password is checked", "save", "replace", "before", "out"],
    ["the deletion's password is checked", "deletion", "remove", "before", "saved"],
  ] as const)(
    "racing a profile save leaves nothing of the member: the other request runs whole once %s",
    async (_, waiting, method, when, saveAnswer) => {
      const { token, id } = await register();
      const deletion = () => inApp({ SysUserID: id, Password: "pw-1234", SessionToken: token });
      // Set only after the registration, whose own storage calls could otherwise be the ones held.
      const hold = holds.hold(method, when);
      const [first, then] =
        waiting === "save" ? [() => save(id, token), deletion] : [deletion, () => save(id, token)];
      const held = first();
      // Without this wait the second request could overtake the first before it reached the chosen
      // point, and the race would not be the one named.
      await hold.reached;
      const whole = await then();
      hold.release();
      // Puts the answers back in a fixed order, deletion then save, whichever request was held.
      const [deleted, saved] = waiting === "save" ? [whole, await held] : [await held, whole];

      expect(deleted.json()).toEqual({ sucess: true, sMsg: DELETED_MESSAGE });
      // A refused save answers with a bare JSON string, a successful one with the member as an
      // object.
      if (saveAnswer === "out") expect(saved.json()).toBe(MemberMessages.notAuthenticated);
      else expect(saved.json()).toMatchObject({ SysUserID: Number(id), UserName: "林美" });
      expect(await rowsOf()).toEqual(NOTHING_LEFT);
    },
  );

  it("a second deletion from the app that read its member before the first one removed it is refused, and leaves nothing", async () => {
    const { token, id } = await register();
    const fields = { SysUserID: id, Password: "pw-1234", SessionToken: token };
    // The hold has to catch just the first read: the other deletion goes through the same steps
    // and must finish while this one waits.
    const hold = holds.hold("byId", "after");
    const second = inApp(fields);
    await hold.reached;
    expect((await inApp(fields)).json().sucess).toBe(true);
    hold.release();
    // This request had its member in hand when the row vanished, so it gets the login's refusal,
    // not the session's as in a deletion sent afterwards.
    expect((await second).json()).toEqual({ sucess: false, sMsg: MemberMessages.loginRefused });
    expect(await rowsOf()).toEqual(NOTHING_LEFT);
  });

  it("racing a profile save at once leaves nothing of the member, whichever comes first", async () => {
    const { token, id } = await register();
    // No hold here: the order is left to the server and the database, so both outcomes of the save
    // are accepted, while the deletion must succeed in either.
    const [deleted, saved] = await Promise.all([
      inApp({ SysUserID: id, Password: "pw-1234", SessionToken: token }),
      save(id, token),
    ]);
    expect(deleted.json().sucess).toBe(true);
    // The save came first, or found its member gone and was answered as out of session.
    const savedAnswer = saved.json();
    if (typeof savedAnswer === "string") expect(savedAnswer).toBe(MemberMessages.notAuthenticated);
    else expect(savedAnswer.SysUserID).toBe(Number(id));
    expect(await rowsOf()).toEqual(NOTHING_LEFT);
  });

  it("on the web page with account and password removes the member and says so", async () => {
    await register();
    const page = await server.app.inject({ url: "/account/delete" });
    expect(page.statusCode).toBe(200);
    expect(page.headers["content-type"]).toMatch(/^text\/html/);
    expect(page.body).toContain('<form method="post" action="/account/delete"');

    // Full-width capitals must find the account registered as "MeiLin", so matching ignores both
    // width and case.
    const done = await onTheWeb("ＭＥＩＬＩＮ", "pw-1234");
    expect(done.headers["content-type"]).toMatch(/^text\/html/);
    expect(done.body).toContain("帐号已删除");
    expect(await rowsOf()).toEqual(NOTHING_LEFT);
  });

  // A wrong password and an unknown account get the same message, so the page does not tell which
  // accounts exist.
  it.each([
    ["a wrong password", "meilin", "pw-9999", MemberMessages.loginRefused],
    ["an unknown account", "nobody", "pw-1234", MemberMessages.loginRefused],
    ["no password", "meilin", "", MemberMessages.passwordMissing],
    ["no account", "", "pw-1234", MemberMessages.accountMissing],
  ])(
    "on the web page is refused with %s, nothing removed",
    async (_, account, password, message) => {
      await register();
      const answer = await onTheWeb(account, password);
      expect(answer.body).toContain(message);
      expect(answer.body).not.toContain("帐号已删除");
      expect((await rowsOf()).members).toHaveLength(1);
    },
  );

  it("shows a typed account back as text, never as markup", async () => {
    // The leading quote and bracket would end an attribute and its tag if the account were written
    // into the form unescaped.
    const answer = await onTheWeb('"><script>alert(1)</script>', "x");
    expect(answer.body).not.toContain("<script>alert(1)");
    expect(answer.body).toContain("&lt;script&gt;");
  });

  // Three failures on the web and two in the app add up to five, which shows that both ways feed
  // one count. The correct password is then refused everywhere, and the member stays.
  it("counts as a login under the throttle: five wrong passwords lock both ways and the login", async () => {
    const { token, id } = await register();
    for (let i = 0; i < 3; i++) await onTheWeb("meilin", "wrong");
    for (let i = 0; i < 2; i++)
      await inApp({ SysUserID: id, Password: "wrong", SessionToken: token });
    const locked = MemberMessages.loginThrottled;
    expect((await onTheWeb("meilin", "pw-1234")).body).toContain(locked);
    expect(
      (await inApp({ SysUserID: id, Password: "pw-1234", SessionToken: token })).json(),
    ).toEqual({ sucess: false, sMsg: locked });
    expect(
      (await post("/home/login", { UserAccount: "meilin", Password: "pw-1234", UUID: "d" })).json(),
    ).toEqual({ sucess: false, sMsg: locked });
    expect((await rowsOf()).members).toHaveLength(1);
  });

  // Counts key derivations instead of measuring time. If an unknown account skipped the hashing,
  // its faster answer would reveal that it does not exist.
  it("costs an unknown account the same hashing work as a wrong password", async () => {
    await register();
    const work = async (account: string) => {
      const before = passwords.derivations;
      await onTheWeb(account, "pw-9999");
      return passwords.derivations - before;
    };
    expect(await work("nobody")).toBe(1);
    expect(await work("meilin")).toBe(1);
  });
});

describe("the deletion routes' per-client limit", () => {
  let server: TestServer;
  afterEach(() => server.dispose());

  // No member is registered, so the requests within the limit are refused logins, which answer
  // 200; a 429 can therefore only come from the limit.
  it("is the login's: past it, both ways answer 429", async () => {
    server = await startTestServer("[]", {
      passwords: createPasswordHasher({ N: 2 ** 10, r: 8, p: 1 }),
      rateLimits: { login: { max: 2, timeWindow: 60_000 } },
    });
    const send = (url: string) =>
      server.app.inject({
        method: "POST",
        url,
        headers: { "content-type": "application/x-www-form-urlencoded" },
        payload: "UserAccount=meilin&Password=x",
      });
    // Sent one after the other, using up the two requests the limit allows.
    const web = [await send("/account/delete"), await send("/account/delete")];
    expect(web.map((answer) => answer.statusCode)).toEqual([200, 200]);
    expect((await send("/account/delete")).statusCode).toBe(429);
    // The answers of these two are not checked, so the test holds whether the routes share one
    // count or keep their own.
    await send("/home/deleteAccount");
    await send("/home/deleteAccount");
    expect((await send("/home/deleteAccount")).statusCode).toBe(429);
  });
});
