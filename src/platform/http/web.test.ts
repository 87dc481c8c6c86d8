import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createWebHttp } from "./web";

/** A loopback server whose routes show what the client sends and how it meets each failure. */
let server: Server;
let origin = "";
const received: Array<{ method?: string; url?: string; body: string; type?: string }> = [];

async function bodyOf(request: IncomingMessage) {
  let body = "";
  for await (const chunk of request) body += chunk;
  return body;
}

beforeAll(async () => {
  server = createServer(async (request, response) => {
    const body = await bodyOf(request);
    received.push({
      method: request.method,
      url: request.url,
      body,
      type: request.headers["content-type"],
    });
    const path = new URL(request.url ?? "/", "http://x").pathname;
    if (path === "/json") response.end('{"sucess":true}');
    else if (path === "/text") response.end("[1,2]");
    else if (path === "/not-json") response.end("<html>");
    else if (path === "/error") {
      response.statusCode = 503;
      response.statusMessage = "Service Unavailable";
      response.end("{}");
    } else if (path === "/slow") setTimeout(() => response.end("{}"), 500);
    else if (path === "/drop") request.socket.destroy();
    else response.end("{}");
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

const http = createWebHttp(() => 1766450000000);

describe("the web HTTP client", () => {
  it("sends a GET's parameters in order with the cache buster last", async () => {
    received.length = 0;
    const result = await http.send({
      method: "GET",
      url: `${origin}/json`,
      params: [
        ["ArticleId", null],
        ["id", 12],
      ],
      responseType: "json",
    });
    expect(result).toEqual({ ok: true, data: { sucess: true } });
    expect(received[0]?.url).toBe("/json?ArticleId=&id=12&_=1766450000000");
  });

  it("gives every GET a cache buster of its own, also within one millisecond", async () => {
    received.length = 0;
    const sameMillisecond = createWebHttp(() => 1766450000000);
    for (let call = 0; call < 3; call++) {
      await sameMillisecond.send({ method: "GET", url: `${origin}/json`, responseType: "json" });
    }
    const busters = received.map((request) =>
      new URL(request.url ?? "", origin).searchParams.get("_"),
    );
    expect(new Set(busters).size).toBe(3);
    expect(busters[0]).toBe("1766450000000");
  });

  it("sends a POST form-encoded in the body, without a cache buster", async () => {
    received.length = 0;
    await http.send({
      method: "POST",
      url: `${origin}/json`,
      params: [
        ["UserAccount", "林小美"],
        ["Password", "p&ss"],
        ["UUID", "d-1"],
      ],
      responseType: "json",
    });
    expect(received[0]).toMatchObject({
      method: "POST",
      url: "/json",
      body: "UserAccount=%E6%9E%97%E5%B0%8F%E7%BE%8E&Password=p%26ss&UUID=d-1",
    });
    expect(received[0]?.type).toContain("application/x-www-form-urlencoded");
  });

  it("takes a text answer as it is", async () => {
    expect(await http.send({ method: "GET", url: `${origin}/text`, responseType: "text" })).toEqual(
      {
        ok: true,
        data: "[1,2]",
      },
    );
  });

  it.each([
    ["an HTTP error gives its status text", "/error", undefined, "Service Unavailable"],
    ["a body that is not JSON", "/not-json", undefined, "parsererror"],
    ["no answer within the time-out", "/slow", 50, "timeout"],
    ["a dropped connection", "/drop", undefined, "error"],
  ])("fails as a value: %s", async (_, path, timeoutMs, error) => {
    const result = await http.send({
      method: "GET",
      url: `${origin}${path}`,
      timeoutMs,
      responseType: "json",
    });
    expect(result).toEqual({ ok: false, error });
  });
});
