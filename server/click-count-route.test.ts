/*
 * Drives the click counter over HTTP against a test server and reads the stored rows back from
 * `daily_clicks`. The suite shares one clock variable, set once and never reset, so the test that
 * moves it past midnight has to stay the last.
 */
import { afterEach, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "./test-server.ts";

describe("click counter", () => {
  let server: TestServer;
  // The last millisecond of a UTC day. The server's clock reads this variable at each call, so
  // assigning a new date moves the server's time too.
  let now = new Date("2026-12-01T23:59:59.999Z");
  afterEach(() => server.dispose());
  const start = async () => {
    server = await startTestServer("[]", { clock: () => now });
  };
  const tap = (query: string) => server.app.inject({ url: `/home/setClickNumber?${query}` });

  it.each([
    { description: "an article of a node", query: "ArticleId=34&id=12&_=1", key: ["12", "34"] },
    { description: "a node tab with no article", query: "ArticleId=&id=49&_=2", key: ["49", ""] },
    { description: "an article with no node", query: "ArticleId=4909&id=&_=3", key: ["", "4909"] },
    { description: "a request without the fields", query: "_=4", key: ["", ""] },
  ])("counts $description on the day it arrives, in UTC", async ({ query, key }) => {
    await start();
    const response = await tap(query);

    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ ok: true });
    expect(await server.rows("daily_clicks")).toEqual([
      { day: "2026-12-01", node_id: key[0], article_id: key[1], clicks: 1 },
    ]);
  });

  it("counts every one of many taps at once, each on its own day", async () => {
    await start();
    // All 100 are in flight together, so a counter that reads and then writes back would lose
    // some. `index % 2` splits them into 50 taps per article.
    const answers = await Promise.all(
      Array.from({ length: 100 }, (_, index) => tap(`ArticleId=${index % 2}&id=9&_=${index}`)),
    );
    // One millisecond later is the next day. The earlier taps are all answered by now, so none can
    // land on it.
    now = new Date("2026-12-02T00:00:00.000Z");
    await tap("ArticleId=1&id=9&_=x");

    expect(answers.every((answer) => answer.statusCode === 200)).toBe(true);
    expect(await server.rows("daily_clicks")).toEqual([
      { day: "2026-12-01", node_id: "9", article_id: "0", clicks: 50 },
      { day: "2026-12-01", node_id: "9", article_id: "1", clicks: 50 },
      { day: "2026-12-02", node_id: "9", article_id: "1", clicks: 1 },
    ]);
  });
});
