/*
 * Drives the taps reads over HTTP as a logged-in viewer, once for each database in
 * `testDatabases`. Each test gets its own scratch database and a server whose clock stands still,
 * so `days=7` means the same period on every run. Taps go in through `tapsOn`, which opens a
 * second storage on the same database, and come back through the API, so counting, period and
 * naming are tested together.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createPasswordHasher } from "../../passwords.ts";
import { openStorage } from "../../storage/storage.ts";
import { type TestDatabase, testDatabases } from "../../storage/testing/test-databases.ts";
import { startTestServer, type TestServer } from "../../test-server.ts";
import { addOperator, type ConsoleClient, consoleClient } from "../testing/console-client.ts";

/**
 * A low cost keeps hashing quick, since the setup hashes a password for its operator before every
 * test.
 */
const passwords = createPasswordHasher({ N: 2 ** 10, r: 8, p: 1 });

/** A small published document: a node and an article whose names hold markup and a line break. */
const content = JSON.stringify([
  {
    id: 12,
    name: "<img src=x onerror=alert(1)>抗衰老",
    parentid: 0,
    Children: [],
    Article: [{ ArticleId: 34, title: "玻尿酸\r\n疗程", parentid: 12 }],
  },
]);

describe.each(testDatabases)("the taps page's reads on $kind", (database) => {
  let scratch: TestDatabase;
  let server: TestServer;
  let viewer: ConsoleClient;
  beforeEach(async () => {
    scratch = await database.prepare();
    // At 23:00 UTC it is already 8 December in zones further east, so a day taken from local time
    // would shift the period and fail the tests.
    server = await startTestServer(
      content,
      { passwords, clock: () => new Date("2026-12-07T23:00:00Z") },
      scratch.options,
    );
    const storage = await openStorage(scratch.options);
    await addOperator(storage, passwords, "viewer", "viewer");
    // The server works on the same database through its own storage, so this one is only needed
    // until the operator is stored.
    await storage.close();
    await server.app.ready();
    viewer = await consoleClient(server.app, "viewer");
  });
  afterEach(async () => {
    // The server goes first, as it still uses the database that is removed next.
    await server.dispose();
    await scratch.remove();
  });
  /** Counts taps on earlier days as the click counter did on them. */
  async function tapsOn(day: string, ...taps: [articleId: string, nodeId: string][]) {
    const storage = await openStorage(scratch.options);
    for (const [articleId, nodeId] of taps)
      await storage.clickCounts.add({ articleId, nodeId }, day);
    await storage.close();
  }

  it("gives every day of the period, narrowed to a node or an article, named as text", async () => {
    await tapsOn("2026-12-01", ["34", "12"]);
    // Three taps, but only the first names an article: the day counts 3 for all entries, 2 for
    // node 12 and 1 for article 34.
    await tapsOn("2026-12-03", ["34", "12"], ["", "12"], ["", "77"]);
    // This tap falls one day after the period's end and must not show in the total of 4.
    await tapsOn("2026-12-08", ["34", "12"]);

    const all = await viewer.get("clicks/days?days=7");
    expect(all.statusCode).toBe(200);
    expect(all.json()).toEqual({
      from: "2026-12-01",
      to: "2026-12-07",
      entry: null,
      total: 4,
      days: [1, 0, 3, 0, 0, 0, 0].map((clicks, index) => ({
        day: `2026-12-0${index + 1}`,
        clicks,
      })),
    });
    const article = (
      await viewer.get("clicks/days?from=2026-12-02&to=2026-12-03&article=34")
    ).json();
    expect(article).toMatchObject({
      entry: { kind: "article", id: "34", name: "玻尿酸疗程" },
      total: 1,
      days: [
        { day: "2026-12-02", clicks: 0 },
        { day: "2026-12-03", clicks: 1 },
      ],
    });
    // Node 12 has one tap on the 1st and two on the 3rd.
    const node = (await viewer.get("clicks/days?days=7&node=12")).json();
    expect([node.entry.name, node.total]).toEqual(["<img src=x onerror=alert(1)>抗衰老", 3]);
  });

  it("ranks the period's nodes and articles with their names, an unknown one unnamed", async () => {
    // Node 77 is not in the content, so it ranks first with a null name instead of being dropped.
    await tapsOn("2026-12-05", ["34", "12"], ["", "77"], ["", "77"]);

    const top = await viewer.get("clicks/top?days=7");
    expect(top.json()).toEqual({
      from: "2026-12-01",
      to: "2026-12-07",
      nodes: [
        { id: "77", name: null, clicks: 2, earlier: 0 },
        { id: "12", name: "<img src=x onerror=alert(1)>抗衰老", clicks: 1, earlier: 0 },
      ],
      articles: [{ id: "34", name: "玻尿酸疗程", clicks: 1, earlier: 0 }],
    });
  });

  it.each([
    ["a length not offered", "clicks/days?days=14", 400],
    ["dates out of order", "clicks/top?from=2026-12-07&to=2026-12-01", 400],
    ["a node and an article at once", "clicks/days?days=7&node=1&article=2", 400],
  ])("refuses %s", async (_case, path, status) => {
    const answer = await viewer.get(path);
    expect(answer.statusCode).toBe(status);
    expect(answer.json().error).toEqual(expect.any(String));
  });

  it("answers nothing without a session", async () => {
    const answer = await server.app.inject({ url: "/console/api/clicks/top?days=7" });
    expect(answer.statusCode).toBe(401);
  });
});
