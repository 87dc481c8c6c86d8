/*
 * Exercises the console's login, roles, CSRF check, session lifetime and audit log through the
 * HTTP API, once per test database. Each test gets a fresh database and server, with four
 * operators named after their roles. The clock is a variable that stands still until a test moves
 * it, so idle limits and locks of hours are tested at once.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createPasswordHasher } from "../passwords.ts";
import { openStorage } from "../storage/storage.ts";
import { testDatabases } from "../storage/testing/test-databases.ts";
import { startTestServer, type TestServer } from "../test-server.ts";
import { GuardMessages } from "./guard.ts";
import { operatorThrottleKey, SessionMessages } from "./session-routes.ts";
import { addOperator, consoleClient, consoleLogin, cookieOf } from "./testing/console-client.ts";

const HOUR = 60 * 60_000;
/**
 * A low scrypt cost, as these tests log in many times.
 */
const passwords = createPasswordHasher({ N: 2 ** 10, r: 8, p: 1 });
/**
 * Far above what a test sends, so that a 429 comes from the operator's own lock and not from the
 * route's rate limit.
 */
const rateLimits = { login: { max: 1000, timeWindow: 60_000 } };

describe.each(testDatabases)("console access on $kind", (database) => {
  let server: TestServer;
  let now: Date;
  let removeDatabase: () => Promise<void>;
  beforeEach(async () => {
    now = new Date("2026-12-01T08:00:00Z");
    const scratch = await database.prepare();
    removeDatabase = scratch.remove;
    server = await startTestServer(
      "[]",
      { passwords, clock: () => now, rateLimits },
      scratch.options,
    );
    // A second storage on the server's database adds the operators directly, and is closed again
    // before the tests begin.
    const storage = await openStorage(scratch.options);
    for (const role of ["admin", "editor", "marketer", "viewer"] as const) {
      await addOperator(storage, passwords, role, role);
    }
    await storage.close();
  });
  // The server goes first, as it still works with the database that is removed next.
  afterEach(async () => {
    await server.dispose();
    await removeDatabase();
  });
  const later = (ms: number) => {
    now = new Date(now.getTime() + ms);
  };

  it("opens a session in an HttpOnly, SameSite=Strict cookie that names the role's areas", async () => {
    // The name is compared as member accounts are: case and spaces aside.
    const answer = await consoleLogin(server.app, " Viewer", "viewer-password");
    expect(answer.statusCode).toBe(200);
    // 32 random bytes make 43 base64url characters without padding, and 28800 seconds are the 8
    // hours of the idle limit.
    expect(answer.headers["set-cookie"]).toMatch(
      /^lumora_console=[\w-]{43}; Path=\/console; Max-Age=28800; HttpOnly; SameSite=Strict$/,
    );
    expect(answer.json()).toEqual({
      name: "viewer",
      role: "viewer",
      areas: ["overview", "clicks"],
      csrfToken: expect.stringMatching(/^[\w-]{43}$/),
    });
    const [session] = await server.rows("operator_sessions");
    // Only the token's hash is kept.
    expect(session?.token_hash).not.toBe(cookieOf(answer).split("=")[1]);
  });

  // Both cases get the same status and text, so an answer does not tell whether an operator of
  // that name exists.
  it.each([
    ["a wrong password", "admin", "not-it"],
    ["an unknown operator", "nobody", "admin-password"],
  ])("refuses %s alike, without a cookie", async (_case, name, password) => {
    const answer = await consoleLogin(server.app, name, password);
    expect(answer.statusCode).toBe(401);
    expect(answer.json()).toEqual({ error: SessionMessages.refused });
    expect(answer.headers["set-cookie"]).toBeUndefined();
  });

  it("locks an operator after five failures, even for the right password from the same address", async () => {
    // Five wrong guesses; the sixth attempt below carries the right password and is refused all
    // the same.
    for (let i = 0; i < 5; i++) await consoleLogin(server.app, "editor", `guess-${i}`);
    const locked = await consoleLogin(server.app, "editor");
    expect(locked.statusCode).toBe(429);
    expect(locked.json()).toEqual({ error: SessionMessages.throttled });
    // Operators' failures share the table with members' logins, under a key of their own, so a
    // member of the same name is not locked along with them.
    const [failures] = await server.rows("login_failures");
    expect(failures?.account_key).toBe(operatorThrottleKey("editor"));
    // The lock is the operator's own: another operator logs in.
    expect((await consoleLogin(server.app, "viewer")).statusCode).toBe(200);
    later(HOUR);
    expect((await consoleLogin(server.app, "editor")).statusCode).toBe(200);
  });

  it.each([
    ["viewer", "audit", 403],
    ["editor", "audit", 403],
    ["marketer", "audit", 403],
    ["admin", "audit", 200],
    ["viewer", "overview", 200],
  ])("answers %s on %s with %i", async (role, path, status) => {
    const client = await consoleClient(server.app, role);
    const answer = await client.get(path);
    expect(answer.statusCode).toBe(status);
    if (status === 403) expect(answer.json()).toEqual({ error: GuardMessages.forbidden });
  });

  it("refuses a change without the session's CSRF token and changes nothing", async () => {
    const client = await consoleClient(server.app, "admin");
    // No header, a wrong one and an empty one. All differ in length from the 43-character token,
    // and that is compared first because `timingSafeEqual` throws on buffers of unequal length.
    const attempts: Record<string, string>[] = [
      {},
      { "x-csrf-token": "forged" },
      { "x-csrf-token": "" },
    ];
    for (const headers of attempts) {
      const answer = await client.post("logout", undefined, headers);
      expect(answer.statusCode).toBe(403);
      expect(answer.json()).toEqual({ error: GuardMessages.badCsrf });
    }
    // Another operator's token is no better.
    const other = await consoleClient(server.app, "viewer");
    // This token has the right length, so it gets as far as the byte comparison; it fails there
    // because it is derived from another session's token.
    expect(
      (await client.post("logout", undefined, { "x-csrf-token": other.csrfToken })).statusCode,
    ).toBe(403);
    // The session still answers, so none of the refused logouts took effect.
    expect((await client.get("session")).statusCode).toBe(200);
  });

  it("ends a session at 登出, after 8 hours idle, and at a password reset", async () => {
    const client = await consoleClient(server.app, "admin");
    // Each use restarts the idle time. Logged in at 08:00:00, the session is used at 15:59:59 and
    // again at 23:59:58, nearly 16 hours after it began; only the following gap of 8 hours and one
    // second ends it.
    later(8 * HOUR - 1000);
    expect((await client.get("session")).statusCode).toBe(200);
    later(8 * HOUR - 1000);
    expect((await client.get("overview")).statusCode).toBe(200);
    later(8 * HOUR + 1000);
    const expired = await client.get("overview");
    expect(expired.statusCode).toBe(401);
    expect(expired.json()).toEqual({ error: GuardMessages.notLoggedIn });

    const again = await consoleClient(server.app, "admin");
    const logout = await again.post("logout");
    expect(logout.statusCode).toBe(200);
    expect(logout.headers["set-cookie"]).toMatch(/^lumora_console=; Path=\/console; Max-Age=0/);
    expect((await again.get("session")).statusCode).toBe(401);

    const third = await consoleClient(server.app, "admin");
    // The reset goes past the running server, straight into the database, and the session must end
    // there too: the server may not rely on what it remembers.
    const storage = await openStorage(server.database);
    await storage.operators.resetPassword("admin", await passwords.hash("new-password"));
    await storage.close();
    expect((await third.get("session")).statusCode).toBe(401);
  });

  it("writes logins and logouts to the audit log, which the admin reads newest first", async () => {
    // The clock does not move between these steps, so all three entries bear the same time and
    // their order cannot come from it.
    const viewer = await consoleClient(server.app, "viewer");
    await viewer.post("logout");
    const admin = await consoleClient(server.app, "admin");
    const { entries } = (await admin.get("audit")).json();
    expect(
      entries.map((entry: { operator: string; action: string }) => [entry.operator, entry.action]),
    ).toEqual([
      ["admin", "登入"],
      ["viewer", "登出"],
      ["viewer", "登入"],
    ]);
    expect(entries[0].at).toBe(now.toISOString());
  });
});
