import { writeFileSync } from "node:fs";
import { afterEach, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "./test-server.ts";

describe("content document", () => {
  let server: TestServer;
  afterEach(() => server.dispose());

  it("sends the content file's bytes unchanged, CR LF and Chinese included", async () => {
    const bytes = Buffer.from('[{"id":1,"name":"集团\\r\\n简介"}]\r\n', "utf8");
    server = await startTestServer(bytes);
    const response = await server.app.inject({
      url: "/FileUpload/appfile/SimplifiedChinese.txt?_=1",
    });

    expect(response.statusCode).toBe(200);
    expect(response.headers["content-type"]).toBe("text/plain; charset=utf-8");
    expect(response.headers["cache-control"]).toBe("no-store");
    expect(response.rawPayload.equals(bytes)).toBe(true);
  });

  it("sends the file as it is now, not as it was at start", async () => {
    server = await startTestServer("[1]");
    writeFileSync(server.contentFile, "[2]");
    const response = await server.app.inject({ url: "/FileUpload/appfile/SimplifiedChinese.txt" });

    expect(response.body).toBe("[2]");
  });
});
