/*
 * Checks how the back end answers when something gives way: a broken database, a full password
 * hash queue, or a client over its rate limit. The whole suite runs once for each entry of
 * `testDatabases`. Each test gets a newly prepared database, then calls `start` with the options
 * it needs, so the server always runs on that database. Expectations look at the answers, at the
 * stored rows and at `/healthz`, which reports the database's state and counts refusals.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MemberMessages } from "./member-routes.ts";
import { createPasswordHasher } from "./passwords.ts";
import { runSql, type TestDatabase, testDatabases } from "./storage/testing/test-databases.ts";
import { startTestServer, type TestServer } from "./test-server.ts";

const FORM = { "content-type": "application/x-www-form-urlencoded" };
/**
 * A low work factor (N is 1024 here, 16384 in the queue test) keeps tests that are not about
 * hashing quick.
 */
const passwords = createPasswordHasher({ N: 2 ** 10, r: 8, p: 1 });

describe.each(testDatabases)("on $kind", ({ prepare }) => {
  let database: TestDatabase;
  let server: TestServer;
  beforeEach(async () => {
    database = await prepare();
  });
  afterEach(async () => {
    // The server goes first, so that it no longer uses the database when that is removed.
    await server.dispose();
    await database.remove();
  });

  // The caller's options are spread last, so a test can replace the quick hasher with its own.
  const start = (options: Parameters<typeof startTestServer>[1] = {}) =>
    startTestServer("[]", { passwords, ...options }, database.options);

  describe("a database that fails while running", () => {
    beforeEach(async () => {
      server = await start();
      // PostgreSQL refuses to drop a table that other objects depend on unless told to cascade.
      const cascade = database.options.kind === "postgres" ? " CASCADE" : "";
      await runSql(database.options, `DROP TABLE members${cascade}`);
    });

    // Both routes answer 200 because the app reads the refusal from the body: an object for the
    // login, a bare JSON string for the profile save.
    it.each([
      ["a login", "/home/login", { sucess: false, sMsg: MemberMessages.unavailable }],
      ["a profile save", "/home/sysuserEdit", MemberMessages.unavailable],
    ])("answers %s with the refusal the app shows", async (_case, url, refusal) => {
      const answer = await server.app.inject({
        method: "POST",
        url,
        headers: FORM,
        payload: "SysUserID=&UserAccount=meilin&Password=pw-1234&UserName=x",
      });

      expect(answer.statusCode).toBe(200);
      expect(answer.json()).toEqual(refusal);
    });

    it("answers other routes 503 without the driver's message, and the health says so", async () => {
      const check = await server.app.inject({ url: "/home/checkUserID?UserAccount=meilin&_=1" });
      expect(check.statusCode).toBe(503);
      // These words would come from a driver's message, such as one about a missing table or
      // relation, and would show the client how the data is stored.
      expect(check.body).not.toMatch(/members|relation|table|SQLITE/i);

      const health = await server.app.inject({ url: "/healthz" });
      expect(health.statusCode).toBe(503);
      expect(health.json()).toMatchObject({ database: "failing" });
    });
  });

  it("answers logins over a full hash queue at once with the app's refusal and when to retry", async () => {
    // One hash may run and none may wait, so a login that arrives during a hash is turned away.
    // The higher N makes that hash last long enough for the others to meet it, and separate
    // addresses keep the per-address limit out of play.
    server = await start({
      passwords: createPasswordHasher(
        { N: 2 ** 14, r: 8, p: 1 },
        { concurrency: 1, maxWaiting: 0 },
      ),
    });
    const answers = await Promise.all(
      Array.from({ length: 6 }, (_, i) =>
        server.app.inject({
          method: "POST",
          url: "/home/login",
          headers: FORM,
          payload: `UserAccount=member${i}&Password=x`,
          remoteAddress: `198.51.100.${i}`,
        }),
      ),
    );
    const busy = answers.filter((answer) => answer.headers["retry-after"] !== undefined);

    // How many are refused depends on timing, so the test asks for at least one, told by its
    // `retry-after` header.
    expect(busy.length).toBeGreaterThan(0);
    for (const answer of busy) {
      expect(answer.statusCode).toBe(200);
      expect(answer.json()).toEqual({ sucess: false, sMsg: MemberMessages.unavailable });
    }
  });

  it("tells of a sound database in the health answer", async () => {
    server = await start();
    expect((await server.app.inject({ url: "/healthz" })).json()).toMatchObject({
      database: "ok",
    });
  });

  describe("token reports and click counts from one address", () => {
    it("keep at most the limit per address, count the refusals, and leave others be", async () => {
      // The 1000 reports carry different tokens, t0 to t999, so the per-token limit never bites
      // and the address limit alone decides: 30 pass and 970 are refused.
      server = await start({
        rateLimits: {
          tokenReport: { max: 30, timeWindow: 60_000 },
          tokenReportPerToken: { max: 1000, timeWindow: 60_000 },
        },
      });
      const report = (i: number, remoteAddress: string) =>
        server.app.inject({ url: `/home/setToken?RegID=t${i}&_=${i}`, remoteAddress });
      const answers = await Promise.all(
        Array.from({ length: 1000 }, (_, i) => report(i, "203.0.113.9")),
      );

      expect(answers.filter((a) => a.statusCode === 200)).toHaveLength(30);
      expect(answers.filter((a) => a.statusCode === 429)).toHaveLength(970);
      expect(await server.rows("tokens")).toHaveLength(30);
      expect((await report(5000, "198.51.100.4")).statusCode).toBe(200);
      const health = await server.app.inject({ url: "/healthz" });
      expect(health.json().refused).toEqual({ "/home/setToken": 970 });
    });

    it("keep at most the limit per token, from any address", async () => {
      server = await start({ rateLimits: { tokenReportPerToken: { max: 3, timeWindow: 60_000 } } });
      const codes: number[] = [];
      // Each report is awaited, which fixes the order of the codes, and each has a new address, so
      // only the repeated token can use up the limit.
      for (let i = 0; i < 5; i++) {
        const answer = await server.app.inject({
          url: `/home/setToken?RegID=same&_=${i}`,
          remoteAddress: `198.51.100.${i}`,
        });
        codes.push(answer.statusCode);
      }

      expect(codes).toEqual([200, 200, 200, 429, 429]);
      expect((await server.app.inject({ url: "/healthz" })).json().refused).toEqual({
        "token reports per token": 2,
      });
    });

    it("limit click counts per address", async () => {
      server = await start({ rateLimits: { clickCount: { max: 2, timeWindow: 60_000 } } });
      const click = () => server.app.inject({ url: "/home/setClickNumber?ArticleId=1&id=2&_=1" });
      const codes = [
        (await click()).statusCode,
        (await click()).statusCode,
        (await click()).statusCode,
      ];

      expect(codes).toEqual([200, 200, 429]);
      // The two accepted clicks share one row with a count of 2; the refused third adds nothing.
      expect(await server.rows("daily_clicks")).toMatchObject([{ clicks: 2 }]);
    });
  });

  describe("clients behind a proxy", () => {
    // An unknown account is still answered 200, so in these tests 200 means the limit let the
    // request through, not that the login worked.
    const login = (remoteAddress: string, forwardedFor?: string) =>
      server.app.inject({
        method: "POST",
        url: "/home/login",
        remoteAddress,
        headers: { ...FORM, ...(forwardedFor ? { "x-forwarded-for": forwardedFor } : {}) },
        payload: "UserAccount=nobody&Password=x",
      });

    it("are told apart by a listed proxy's X-Forwarded-For, each with its own limit", async () => {
      server = await start({
        trustedProxies: ["10.0.0.0/8"],
        rateLimits: { login: { max: 2, timeWindow: 60_000 } },
      });
      const first = [];
      for (let i = 0; i < 3; i++) first.push((await login("10.0.0.2", "203.0.113.1")).statusCode);
      const second = (await login("10.0.0.2", "203.0.113.2")).statusCode;

      expect(first).toEqual([200, 200, 429]);
      expect(second).toBe(200);
    });

    it("ignore a forged X-Forwarded-For from an address that is no listed proxy", async () => {
      server = await start({
        trustedProxies: ["10.0.0.1"],
        rateLimits: { login: { max: 2, timeWindow: 60_000 } },
      });
      const codes = [];
      for (let i = 0; i < 3; i++)
        codes.push((await login("198.51.100.7", `203.0.113.${i}`)).statusCode);

      expect(codes).toEqual([200, 200, 429]);
    });
  });
});
