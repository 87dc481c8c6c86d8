import { afterEach, describe, expect, it } from "vitest";
import { safeMailHtml } from "./mail-relay-route.ts";
import { startTestServer, type TestServer } from "./test-server.ts";

const MESSAGE =
  "會員姓名：<img src=x onerror=alert(1)><br />會員電話：139<br />會員信箱：a&b@x.com";

describe("mail relay", () => {
  let server: TestServer;
  const printed: string[] = [];
  afterEach(() => server.dispose());

  const send = (aSendEmail: string) =>
    server.app.inject({
      method: "POST",
      url: "/home/lumora_email",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      payload: new URLSearchParams({
        aSendEmail,
        aSubject: "Lumora會員忘記密碼(簡體)",
        aMsg: MESSAGE,
      }).toString(),
    });

  it("keeps each mail in the outbox unchanged and prints it, without SMTP", async () => {
    server = await startTestServer("[]", {
      mail: { recipients: ["care@lumora.example"], from: "app@x", print: (t) => printed.push(t) },
    });
    expect((await send("care@lumora.example")).json()).toEqual({ stored: true, forwarded: false });
    await send("care@lumora.example");
    expect(await server.rows("outbox")).toMatchObject([
      {
        recipient: "care@lumora.example",
        subject: "Lumora會員忘記密碼(簡體)",
        body: MESSAGE,
        forwarded: 0,
      },
      { body: MESSAGE },
    ]);
    expect(printed[0]).toContain(MESSAGE);
  });

  it("refuses any other recipient, so it relays for nobody else", async () => {
    server = await startTestServer("[]", {
      mail: { recipients: ["care@lumora.example"], from: "app@x", print: () => {} },
    });
    const refused = await send("someone@elsewhere.example");
    expect(refused.statusCode).toBe(403);
    expect(await server.rows("outbox")).toEqual([]);
  });

  it("sends the HTML body with only the line breaks left as markup", () => {
    expect(safeMailHtml(MESSAGE)).toBe(
      "會員姓名：&lt;img src=x onerror=alert(1)&gt;<br />會員電話：139<br />會員信箱：a&amp;b@x.com",
    );
  });
});
