/*
 * Runs the push routes end to end on each test database, with a live fan-out that delivers in the
 * background. Setup logs in one client per role and registers three devices, and the expected
 * counts below rest on those. Sends are followed by polling the status route, while refusals are
 * checked against the tables, which must stay empty. The production case swaps in a second server
 * on the same database.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createPasswordHasher } from "../../passwords.ts";
import { openStorage } from "../../storage/storage.ts";
import { type TestDatabase, testDatabases } from "../../storage/testing/test-databases.ts";
import { startTestServer, type TestServer } from "../../test-server.ts";
import { GuardMessages } from "../guard.ts";
import { addOperator, type ConsoleClient, consoleClient } from "../testing/console-client.ts";
import { PushMessages } from "./push-routes.ts";

const passwords = createPasswordHasher({ N: 2 ** 10, r: 8, p: 1 });
const message = { title: "新春门诊", body: "初一至初三休诊", to: "all" };

describe.each(testDatabases)("the push page's routes on $kind", (database) => {
  let scratch: TestDatabase;
  let server: TestServer;
  // Keyed by role and refilled before each test, so the table-driven cases can name a role before
  // any client exists.
  const clients: Record<string, ConsoleClient> = {};
  beforeEach(async () => {
    scratch = await database.prepare();
    // The fan-out runs, so that a message goes to the development push service.
    server = await startTestServer(
      "[]",
      { passwords, push: { settings: {}, fanOut: { idleMs: 20 } } },
      scratch.options,
    );
    // A second storage on the server's database, opened only to add the operators and closed again
    // before they log in.
    const storage = await openStorage(scratch.options);
    for (const role of ["admin", "editor", "marketer", "viewer"] as const) {
      await addOperator(storage, passwords, role, role);
    }
    await storage.close();
    await server.app.ready();
    for (const role of ["admin", "editor", "marketer", "viewer"]) {
      clients[role] = await consoleClient(server.app, role);
    }
    // One android and two ios devices: the source of the totals of 3 and the ios count of 2 below.
    for (const [regId, device] of [
      ["tok-a", "android"],
      ["tok-b", "ios"],
      ["tok-c", "ios"],
    ]) {
      await server.app.inject({ url: `/home/setToken?RegID=${regId}&Device=${device}&_=1` });
    }
  });
  afterEach(async () => {
    await server.dispose();
    await scratch.remove();
  });
  // The cast drops the undefined of an index lookup; setup has filled the entry by the time a test
  // calls this.
  const marketer = () => clients.marketer as ConsoleClient;

  it("counts the audience, sends, follows the counts to the end and lists the message", async () => {
    // A platform outside the audience is reported as 0, not left out.
    expect((await marketer().get("push/audience?to=ios")).json()).toEqual({
      ok: true,
      devices: { android: 0, ios: 2 },
      notSent: {},
    });
    const sent = await marketer().post("push/messages", message);
    expect(sent.statusCode).toBe(200);
    const { id } = sent.json();

    let status = (await marketer().get(`push/status/${id}`)).json();
    // Delivery happens after the send has answered, so the counts are polled: at most 200 waits of
    // 50 ms, about 10 seconds, before the assertion sees whatever was read last.
    for (let waited = 0; !status.done && waited < 200; waited++) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      status = (await marketer().get(`push/status/${id}`)).json();
    }
    expect(status).toMatchObject({
      id,
      title: message.title,
      total: 3,
      sent: 3,
      failed: 0,
      done: true,
    });
    const history = (await clients.admin?.get("push/messages"))?.json();
    expect(history.messages).toMatchObject([{ id, title: message.title, sent: 3 }]);
    // The four logins come from setup, one per role. The array must match in length, so this also
    // shows that counting, polling and listing write no audit entry.
    expect(await server.rows("audit_log")).toMatchObject([
      ...Array(4).fill({ action: "登入" }),
      { operator: "marketer", action: "发送推送", detail: expect.stringContaining(message.title) },
    ]);
  });

  // An undefined headers column acts like an omitted argument, whereas {} replaces the client's
  // headers with none and so drops the token.
  it.each([
    ["a viewer", "viewer", undefined, 403, GuardMessages.forbidden],
    ["an editor", "editor", undefined, 403, GuardMessages.forbidden],
    ["a marketer without the CSRF token", "marketer", {}, 403, GuardMessages.badCsrf],
    [
      "a marketer with another token",
      "marketer",
      { "x-csrf-token": "x".repeat(43) },
      403,
      GuardMessages.badCsrf,
    ],
  ])(
    "refuses a send by %s, however many at once, and nothing is sent",
    async (_case, role, headers, status, error) => {
      // Ten sends start together, so a refusal that held only for the first of several parallel
      // requests would show up here.
      const answers = await Promise.all(
        Array.from({ length: 10 }, () => clients[role]?.post("push/messages", message, headers)),
      );
      for (const answer of answers) {
        expect([answer?.statusCode, answer?.json()]).toEqual([status, { error }]);
      }
      // Both tables are read because a refused send must leave neither a message nor a delivery
      // for the fan-out to pick up.
      expect(await server.rows("push_messages")).toEqual([]);
      expect(await server.rows("push_deliveries")).toEqual([]);
    },
  );

  // The first two refusals come from the route's own checks, the third from the sender, whose text
  // is matched by pattern.
  it.each([
    ["an empty title", { ...message, title: "  " }, PushMessages.noTitle],
    ["an empty body", { ...message, body: "" }, PushMessages.noBody],
    ["an audience the sender does not offer", { ...message, to: "everyone" }, /Unknown audience/],
  ])("refuses %s, recording nothing", async (_case, body, error) => {
    const answer = await marketer().post("push/messages", body);
    expect(answer.statusCode).toBe(400);
    expect(answer.json().error).toMatch(error);
    expect(await server.rows("push_messages")).toEqual([]);
  });

  it("in production, counts and records the share no sender takes as not sent, naming the setting", async () => {
    // The development server is replaced on the same database, so operators and devices remain.
    // Reassigning the variable lets afterEach dispose of the new server.
    await server.dispose();
    server = await startTestServer(
      "[]",
      { passwords, production: true, push: { settings: {}, fanOut: { idleMs: 20 } } },
      scratch.options,
    );
    await server.app.ready();
    // A fresh login is needed because the clients from setup are bound to the disposed server's
    // app.
    const live = await consoleClient(server.app, "marketer");

    const count = (await live.get("push/audience")).json();
    expect(count.devices).toEqual({ android: 1, ios: 2 });
    expect(count.notSent).toEqual({
      android: expect.stringContaining("LUMORA_FCM_CREDENTIALS"),
      ios: expect.stringContaining("LUMORA_APNS_KEY"),
    });
    const { id } = (await live.post("push/messages", message)).json();
    // No polling here: all 3 of 3 devices are recorded as not sent at once, which leaves nothing
    // to wait for.
    expect((await live.get(`push/status/${id}`)).json()).toMatchObject({
      total: 3,
      sent: 0,
      notSent: 3,
      done: true,
    });
  });

  it("answers 404 for a message that is not there", async () => {
    expect((await marketer().get("push/status/99")).statusCode).toBe(404);
  });
});
