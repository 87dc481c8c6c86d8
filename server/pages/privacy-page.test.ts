/*
 * Fetches the privacy policy from a test server and checks its type, the data it names, its
 * deletion link and its contact address.
 */
import { afterEach, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../test-server.ts";

describe("the privacy policy page", () => {
  let server: TestServer;
  afterEach(() => server.dispose());

  it("tells what the app sends, how to delete the account, and whom to ask", async () => {
    // The mail recipient given here is the contact the page must show.
    server = await startTestServer("[]", {
      mail: { recipients: ["privacy@lumora.example"], from: "app@lumora.example" },
    });
    const page = await server.app.inject({ url: "/privacy" });
    expect(page.statusCode).toBe(200);
    expect(page.headers["content-type"]).toMatch(/^text\/html; charset=utf-8/);
    for (const data of ["身分证字号", "问卷答案", "装置识别码", "推播代码", "电子信箱", "生日"])
      expect(page.body).toContain(data);
    expect(page.body).toContain('href="/account/delete"');
    expect(page.body).toContain("mailto:privacy@lumora.example");
    // The page has to work without scripts.
    expect(page.body).not.toContain("<script");
  });
});
