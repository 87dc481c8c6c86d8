/*
 * Exercises the click counter against each test database: counting per day, many taps at once,
 * ranking, and the migration from one row per tap. Most tests write through the repository, then
 * compare its reads, or the raw table rows, with exact figures. Each test gets a fresh database
 * with its storage already open; the migration test prepares a second one, because it needs a
 * schema from before the daily counts.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { migrate } from "./migrate.ts";
import { migrationsOf, openDatabase, openStorage, type Storage } from "./storage.ts";
import { tableRows } from "./testing/table-rows.ts";
import { runSql, type TestDatabase, testDatabases } from "./testing/test-databases.ts";

/**
 * Both ends are included, so a tap on 2026-12-08 falls just outside.
 */
const week = { from: "2026-12-01", to: "2026-12-07" };

/** Taps as the back end kept them before the counts per day: one row per tap. */
const OLD_TAPS = `INSERT INTO click_counts (article_id, node_id, at) VALUES
  ('34', '12', '2026-11-01T08:00:00.000Z'),
  ('34', '12', '2026-11-02T08:00:00.000Z'),
  ('', '49', '2026-11-02T09:00:00.000Z'),
  (NULL, '49', '2026-11-03T09:00:00.000Z'),
  ('4909', '', '2026-11-03T10:00:00.000Z')`;

describe.each(testDatabases)("click counts on $kind", ({ prepare }) => {
  let database: TestDatabase;
  let storage: Storage;
  beforeEach(async () => {
    database = await prepare();
    storage = await openStorage(database.options);
  });
  afterEach(async () => {
    // The storage is closed first, so no connection is open when its database is removed.
    await storage.close();
    await database.remove();
  });

  it("counts each tap on its day, node and article, an id not sent as an empty one", async () => {
    const { clickCounts } = storage;
    await clickCounts.add({ articleId: "34", nodeId: "12" }, "2026-12-01");
    await clickCounts.add({ articleId: "34", nodeId: "12" }, "2026-12-01");
    await clickCounts.add({ articleId: "34", nodeId: "12" }, "2026-12-03");
    await clickCounts.add({ articleId: "", nodeId: "12" }, "2026-12-03");
    // A null id and the empty one above share a key, so these two taps make one row with 2 clicks.
    await clickCounts.add({ articleId: null, nodeId: "12" }, "2026-12-03");
    await clickCounts.add({ articleId: "35", nodeId: "" }, "2026-12-08");

    expect(await tableRows(database.options, "daily_clicks")).toEqual([
      { day: "2026-12-01", node_id: "12", article_id: "34", clicks: 2 },
      { day: "2026-12-03", node_id: "12", article_id: "", clicks: 2 },
      { day: "2026-12-03", node_id: "12", article_id: "34", clicks: 1 },
      { day: "2026-12-08", node_id: "", article_id: "35", clicks: 1 },
    ]);
    // The third sums two rows of that day, 2 without an article and 1 for article 34, to 3. The
    // tap on the eighth is left out.
    expect(await clickCounts.perDay(week)).toEqual([
      { day: "2026-12-01", clicks: 2 },
      { day: "2026-12-03", clicks: 3 },
    ]);
    expect(await clickCounts.perDay(week, { kind: "article", id: "34" })).toEqual([
      { day: "2026-12-01", clicks: 2 },
      { day: "2026-12-03", clicks: 1 },
    ]);
    expect(await clickCounts.perDay({ from: "2026-12-08", to: "2026-12-08" })).toEqual([
      { day: "2026-12-08", clicks: 1 },
    ]);
    expect(await clickCounts.perDay({ from: "2027-01-01", to: "2027-01-31" })).toEqual([]);
  });

  it("loses no tap of many at once, on one key and on several", async () => {
    // The adds start without waiting for one another, so they compete for the same rows. `index %
    // 3` spreads 300 taps over three articles, 100 each.
    const taps = Array.from({ length: 300 }, (_, index) =>
      storage.clickCounts.add({ articleId: String(index % 3), nodeId: "7" }, "2026-12-02"),
    );
    await Promise.all(taps);

    expect(await storage.clickCounts.perDay(week)).toEqual([{ day: "2026-12-02", clicks: 300 }]);
    // Clicks and earlier totals are all equal here, so the order comes from the id.
    expect(await storage.clickCounts.top("article", week, 10)).toEqual([
      { id: "0", clicks: 100, earlier: 0 },
      { id: "1", clicks: 100, earlier: 0 },
      { id: "2", clicks: 100, earlier: 0 },
    ]);
  });

  it("ranks nodes and articles by the period's taps, then the earlier totals, up to the limit", async () => {
    const { clickCounts } = storage;
    const tap = (nodeId: string, articleId: string, day: string) =>
      clickCounts.add({ nodeId, articleId }, day);
    await tap("12", "34", "2026-12-02");
    await tap("12", "", "2026-12-02");
    await tap("9", "", "2026-12-05");
    await tap("9", "40", "2026-11-30");
    // Undated rows go in by plain SQL because `add` takes a day for each tap.
    await runSql(
      database.options,
      "INSERT INTO daily_clicks (day, node_id, article_id, clicks) VALUES (NULL, '9', '40', 50), (NULL, '5', '', 7)",
    );

    // Node 9 has one tap in the week and 50 undated. Its tap of 2026-11-30 is dated but outside
    // the period, so it counts in neither figure. Node 5 is listed with 0 clicks for its earlier 7
    // alone.
    expect(await clickCounts.top("node", week, 10)).toEqual([
      { id: "12", clicks: 2, earlier: 0 },
      { id: "9", clicks: 1, earlier: 50 },
      { id: "5", clicks: 0, earlier: 7 },
    ]);
    expect(await clickCounts.top("node", week, 1)).toEqual([{ id: "12", clicks: 2, earlier: 0 }]);
    // The taps with an empty article id are missing here, though they counted for their nodes
    // above.
    expect(await clickCounts.top("article", week, 10)).toEqual([
      { id: "34", clicks: 1, earlier: 0 },
      { id: "40", clicks: 0, earlier: 50 },
    ]);
    // The undated totals belong to no day.
    expect(await clickCounts.perDay({ from: "0000-01-01", to: "9999-12-31" })).toEqual([
      { day: "2026-11-30", clicks: 1 },
      { day: "2026-12-02", clicks: 2 },
      { day: "2026-12-05", clicks: 1 },
    ]);
  });

  it("keeps the taps counted before the days as one undated total per node and article", async () => {
    const old = await prepare();
    try {
      const sql = await openDatabase(old.options);
      const steps = migrationsOf(sql);
      // Found by its SQL rather than by a fixed position, so steps added before it do not break
      // the test. The slice below ends just before this step, while taps are still kept one per
      // row.
      const perDay = steps.findIndex((step) => step.sql.includes("CREATE TABLE daily_clicks"));
      await migrate(sql, steps.slice(0, perDay));
      await sql.exec(OLD_TAPS);
      await sql.close();
      // Opening the storage runs the remaining steps, which fold the old taps into totals.
      const migrated = await openStorage(old.options);
      await migrated.clickCounts.add({ articleId: "34", nodeId: "12" }, "2026-12-01");

      // The two November taps on node 12 lose their dates and become one total of 2. Node 49's
      // taps, one with an empty article id and one with NULL, merge into another. The new tap
      // stays a row of its own under its day.
      expect(await tableRows(old.options, "daily_clicks")).toEqual([
        { day: null, node_id: "", article_id: "4909", clicks: 1 },
        { day: null, node_id: "12", article_id: "34", clicks: 2 },
        { day: null, node_id: "49", article_id: "", clicks: 2 },
        { day: "2026-12-01", node_id: "12", article_id: "34", clicks: 1 },
      ]);
      // Article 4909's tap had no node, so it adds nothing to this ranking.
      expect(await migrated.clickCounts.top("node", week, 10)).toEqual([
        { id: "12", clicks: 1, earlier: 2 },
        { id: "49", clicks: 0, earlier: 2 },
      ]);
      await migrated.close();
    } finally {
      // Runs even when an expectation above fails; `afterEach` knows only the other database.
      await old.remove();
    }
  });
});
