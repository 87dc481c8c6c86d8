/*
 * Runs the operator routes against real storage, once for each test database. Setup writes an
 * admin and an editor straight into the storage, then starts the server on the same options and
 * logs the admin in. The tests act through logged-in console clients and read the outcome back
 * through the list route or the audit table, so a refusal is checked by its answer and also by the
 * unchanged list.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createPasswordHasher } from "../passwords.ts";
import { openStorage } from "../storage/storage.ts";
import { testDatabases } from "../storage/testing/test-databases.ts";
import { startTestServer, type TestServer } from "../test-server.ts";
import { OperatorMessages } from "./operator-routes.ts";
import {
  addOperator,
  type ConsoleClient,
  consoleClient,
  consoleLogin,
} from "./testing/console-client.ts";

/**
 * N of 2 ** 10 = 1024 keeps hashing cheap, as setup alone hashes two passwords and logs in once
 * per test. The server receives the same hasher that made the stored hashes.
 */
const passwords = createPasswordHasher({ N: 2 ** 10, r: 8, p: 1 });
/**
 * Room for 1000 logins in 60 seconds, so repeated logins here are not answered by the rate limit.
 */
const rateLimits = { login: { max: 1000, timeWindow: 60_000 } };

describe.each(testDatabases)("the operators page's routes on $kind", (database) => {
  let server: TestServer;
  let remove: () => Promise<void>;
  let admin: ConsoleClient;
  beforeEach(async () => {
    const scratch = await database.prepare();
    remove = scratch.remove;
    const storage = await openStorage(scratch.options);
    await addOperator(storage, passwords, "admin", "admin");
    await addOperator(storage, passwords, "editor", "editor");
    // The storage used for seeding is closed before the server starts on the same database.
    await storage.close();
    server = await startTestServer("[]", { passwords, rateLimits }, scratch.options);
    admin = await consoleClient(server.app, "admin");
  });
  afterEach(async () => {
    // The server goes first, since it still works on the database that the next step removes.
    await server.dispose();
    await remove();
  });
  // Flattens the list to "name:role" in the order the route answers, so the comparisons below
  // check order as well as content.
  const names = async () =>
    (await admin.get("operators"))
      .json()
      .operators.map((o: { name: string; role: string }) => `${o.name}:${o.role}`);

  it("adds, resets and removes operators, each change audited under the admin's name", async () => {
    expect(
      (await admin.post("operators", { name: "Zhao", role: "marketer", password: "pw-1" }))
        .statusCode,
    ).toBe(200);
    expect(await names()).toEqual(["admin:admin", "editor:editor", "Zhao:marketer"]);
    // Logs in as "zhao" although the account was added as "Zhao": letter case does not separate
    // accounts, while the list keeps the typed spelling.
    const zhao = await consoleClient(server.app, "zhao", "pw-1");
    expect(
      (await admin.post("operators/reset", { name: "zhao", password: "pw-2" })).statusCode,
    ).toBe(200);
    // The reset ends Zhao's session; the new password opens a new one.
    expect((await zhao.get("session")).statusCode).toBe(401);
    expect((await consoleLogin(server.app, "zhao", "pw-2")).statusCode).toBe(200);
    expect((await admin.post("operators/remove", { name: "editor" })).statusCode).toBe(200);
    expect(await names()).toEqual(["admin:admin", "Zhao:marketer"]);
    const audit = await server.rows("audit_log");
    // Logins are audited too, so they are filtered out to leave the three changes.
    expect(
      audit
        .filter((row) => row.operator === "admin" && row.action !== "登入")
        .map((row) => [row.action, row.detail]),
    ).toEqual([
      ["添加操作员", "Zhao (marketer)"],
      ["重设密码", "zhao"],
      ["删除操作员", "editor"],
    ]);
  });

  // "EDITOR" is taken and "Admin" is the caller because names are compared without regard to case.
  it.each([
    ["operators", { name: "", role: "viewer", password: "x" }, OperatorMessages.name],
    ["operators", { name: "x", role: "root", password: "x" }, OperatorMessages.role],
    ["operators", { name: "x", role: "viewer", password: "" }, OperatorMessages.password],
    ["operators", { name: "EDITOR", role: "viewer", password: "x" }, OperatorMessages.taken],
    ["operators/remove", { name: "nobody" }, OperatorMessages.unknown],
    ["operators/remove", { name: "Admin" }, OperatorMessages.self],
    ["operators/reset", { name: "nobody", password: "x" }, OperatorMessages.unknown],
  ])("refuses %s with %j and changes nothing", async (path, body, message) => {
    const answer = await admin.post(path, body);
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ error: message });
    expect(await names()).toEqual(["admin:admin", "editor:editor"]);
  });

  it("keeps an editor's session cookie out of the admin's routes", async () => {
    const editor = await consoleClient(server.app, "editor");
    // The editor is logged in, so the answer is 403 for a missing right, not 401 for a missing
    // session.
    expect((await editor.get("operators")).statusCode).toBe(403);
    expect(
      (await editor.post("operators", { name: "mole", role: "admin", password: "x" })).statusCode,
    ).toBe(403);
    expect((await editor.post("operators/remove", { name: "admin" })).statusCode).toBe(403);
    expect(await names()).toEqual(["admin:admin", "editor:editor"]);
  });
});
