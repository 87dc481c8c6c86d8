import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "./test-server.ts";

describe("static files and unknown paths", () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServer();
    writeFileSync(join(server.distDir, "index.html"), "<title>home</title>");
    writeFileSync(join(server.distDir, "service.html"), "<title>service</title>");
  });
  afterEach(() => server.dispose());

  it.each([
    { url: "/", status: 200, type: "text/html", body: "<title>home</title>" },
    { url: "/service.html", status: 200, type: "text/html", body: "<title>service</title>" },
    { url: "/FileUpload/pic/banner-1.svg", status: 200, type: "image/svg+xml", body: "<svg" },
    {
      url: "/FileUpload/pic/missing.svg",
      status: 404,
      type: "application/json",
      body: "Not Found",
    },
    { url: "/home/unknown?_=1", status: 404, type: "application/json", body: "Not Found" },
    {
      url: "/FileUpload/pic/..%2Fsample-content.json",
      status: 404,
      type: "application/json",
      body: "Not Found",
    },
  ])("GET $url answers $status $type", async ({ url, status, type, body }) => {
    const response = await server.app.inject({ url });

    expect(response.statusCode).toBe(status);
    expect(response.headers["content-type"]).toContain(type);
    expect(response.body).toContain(body);
  });
});
