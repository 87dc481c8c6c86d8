import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "./test-server.ts";

describe("click counter", () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServer();
  });
  afterEach(() => server.dispose());

  it.each([
    {
      description: "an article of a node",
      query: "ArticleId=34&id=12&_=1",
      articleId: "34",
      nodeId: "12",
    },
    {
      description: "a node tab with no article",
      query: "ArticleId=&id=49&_=2",
      articleId: "",
      nodeId: "49",
    },
    {
      description: "an article with no node",
      query: "ArticleId=4909&id=&_=3",
      articleId: "4909",
      nodeId: "",
    },
    { description: "a request without the fields", query: "_=4", articleId: null, nodeId: null },
  ])("records $description", async ({ query, articleId, nodeId }) => {
    const response = await server.app.inject({ url: `/home/setClickNumber?${query}` });

    expect(response.json()).toEqual({ ok: true });
    expect(await server.rows("click_counts")).toEqual([
      {
        id: 1,
        article_id: articleId,
        node_id: nodeId,
        at: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
      },
    ]);
  });

  it("keeps one row per tap, in the order of the taps", async () => {
    await server.app.inject({ url: "/home/setClickNumber?ArticleId=1&id=9&_=1" });
    await server.app.inject({ url: "/home/setClickNumber?ArticleId=2&id=9&_=2" });

    expect(await server.rows("click_counts")).toMatchObject([
      { article_id: "1" },
      { article_id: "2" },
    ]);
  });
});
