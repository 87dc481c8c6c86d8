/*
 * Runs the web client against a real HTTP server on the loopback interface, so that query strings,
 * compression and dropped sockets pass through the real `fetch`. The server reads each request to
 * its end, notes it in `received` and lets the path pick the answer; tests that look at `received`
 * by index empty it first. A request to `/held` gets no answer by itself: its response goes into
 * `held`, and the download tests then send headers and parts through it, waiting for the client's
 * reports where the order matters. After each download test the held responses are destroyed and
 * the real timers put back.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { gzipSync } from "node:zlib";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { createWebHttp } from "./web";

/** A loopback server whose routes show what the client sends and how it meets each failure. */
let server: Server;
let origin = "";
const received: Array<{ method?: string; url?: string; body: string; type?: string }> = [];
/** The answers of `/held`, whose body parts the test sends when it chooses. */
const held: ServerResponse[] = [];
/**
 * Each repeat is 6 characters but 14 bytes in UTF-8: four characters of three bytes, then CR and
 * LF. The whole is 3,000 characters and 7,000 bytes, so a count of characters can't pass for a
 * count of bytes.
 */
const GZIPPED = "集团简介\r\n".repeat(500);

async function bodyOf(request: IncomingMessage) {
  let body = "";
  for await (const chunk of request) body += chunk;
  return body;
}

beforeAll(async () => {
  server = createServer(async (request, response) => {
    // The body is read and the request noted before any answer goes out, so a test that has
    // awaited `send` can read `received` at once.
    const body = await bodyOf(request);
    received.push({
      method: request.method,
      url: request.url,
      body,
      type: request.headers["content-type"],
    });
    // `request.url` holds just the path and query, so a base is needed to parse it. Taking the
    // pathname drops the query, which lets `/held?_=1` still reach `/held`.
    const path = new URL(request.url ?? "/", "http://x").pathname;
    if (path === "/json") response.end('{"sucess":true}');
    else if (path === "/text") response.end("[1,2]");
    else if (path === "/not-json") response.end("<html>");
    else if (path === "/error") {
      // The body below is valid JSON, so it is the status alone that makes this call fail.
      response.statusCode = 503;
      response.statusMessage = "Service Unavailable";
      response.end("{}");
    } else if (path === "/slow") setTimeout(() => response.end("{}"), 500);
    else if (path === "/drop") request.socket.destroy();
    else if (path === "/held") held.push(response);
    else if (path === "/gzip") {
      const body = gzipSync(GZIPPED);
      response.setHeader("Content-Encoding", "gzip");
      response.setHeader("Content-Length", body.length);
      // Looked for anywhere in the address, because the client adds its own `_` parameter to the
      // query.
      if (request.url?.includes("declared")) {
        response.setHeader("X-Content-Length", Buffer.byteLength(GZIPPED));
      }
      response.end(body);
    } else response.end("{}");
  });
  // Port 0 lets the system pick a free port, so the origin is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/**
 * The clock stands still, so the first GET through this client carries exactly 1766450000000 and
 * each later one a number one higher. The first test below compares the whole address and so has
 * to stay the first to send a GET through it.
 */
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
    // A client of its own, as the shared one has already moved past the clock's value. The three
    // calls get 1766450000000, then the same ending in 001 and 002.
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
    // The exact `url` shows that nothing was added to the query, and `%26` that an `&` inside a
    // value can't start a new field.
    expect(received[0]).toMatchObject({
      method: "POST",
      url: "/json",
      body: "UserAccount=%E6%9E%97%E5%B0%8F%E7%BE%8E&Password=p%26ss&UUID=d-1",
    });
    expect(received[0]?.type).toContain("application/x-www-form-urlencoded");
  });

  it("takes a text answer as it is", async () => {
    // The answer would also parse as JSON, so getting the string back shows that no parsing took
    // place.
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
    // Only the `/slow` row sets a limit: 50 ms against an answer that comes after 500 ms. With
    // `undefined` the client starts no timer.
    const result = await http.send({
      method: "GET",
      url: `${origin}${path}`,
      timeoutMs,
      responseType: "json",
    });
    expect(result).toEqual({ ok: false, error });
  });
});

describe("a download's progress and idle time-out", () => {
  afterEach(() => {
    vi.useRealTimers();
    // `splice(0)` empties the array in place, which matters because `heldAnswer` takes the first
    // entry: a response left over would be handed to the next test.
    for (const response of held.splice(0)) response.destroy();
  });

  /** Progress reports, with a way to wait for the next one. */
  function progressLog() {
    const reports: Array<[number, number | undefined]> = [];
    let arrived: () => void = () => {};
    return {
      reports,
      onProgress(received: number, total: number | undefined) {
        reports.push([received, total]);
        arrived();
      },
      // Call this before the step that causes the report, since a report that comes earlier wakes
      // nobody. There is room for one waiter: a second call replaces the resolver of the first.
      next: () => new Promise<void>((resolve) => (arrived = resolve)),
    };
  }

  /** The answer the server holds open, once the request has reached it. */
  async function heldAnswer(): Promise<ServerResponse> {
    await vi.waitUntil(() => held.length > 0);
    return held[0] as ServerResponse;
  }

  it("reports decoded bytes of Content-Length as the body arrives", async () => {
    const progress = progressLog();
    const download = http.send({
      method: "GET",
      url: `${origin}/held`,
      responseType: "text",
      onProgress: progress.onProgress,
    });
    const answer = await heldAnswer();
    answer.writeHead(200, { "Content-Length": 6 });
    const headers = progress.next();
    // Sends the headers with no body, so the report of 0 out of 6 bytes comes on its own before
    // the first part is written.
    answer.flushHeaders();
    await headers;
    const firstPart = progress.next();
    answer.write("[1,");
    await firstPart;
    answer.end("2]\n");

    expect(await download).toEqual({ ok: true, data: "[1,2]\n" });
    expect(progress.reports[0]).toEqual([0, 6]);
    expect(progress.reports[1]).toEqual([3, 6]);
    // The end of the body may arrive in more than one piece, so only the last report is compared,
    // not how many there were.
    expect(progress.reports.at(-1)).toEqual([6, 6]);
  });

  it.each([
    { description: "our decoded length", query: "?declared", total: Buffer.byteLength(GZIPPED) },
    { description: "no total for a compressed Content-Length", query: "", total: undefined },
  ])("counts a compressed body in decoded bytes, with $description", async ({ query, total }) => {
    const progress = progressLog();
    const result = await http.send({
      method: "GET",
      url: `${origin}/gzip${query}`,
      responseType: "text",
      onProgress: progress.onProgress,
    });

    expect(result).toEqual({ ok: true, data: GZIPPED });
    // The last report counts 7,000 bytes, the decoded size. The total is the same 7,000 where the
    // server declares it, and undefined where only the compressed Content-Length is there, as that
    // counts other bytes.
    expect(progress.reports.at(-1)).toEqual([Buffer.byteLength(GZIPPED), total]);
  });

  it("fails as a time-out when no bytes arrive for the idle time", async () => {
    // Must come before `send`, which starts the idle timer. Only these two functions are replaced,
    // so the sockets keep working in real time.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const progress = progressLog();
    const download = http.send({
      method: "GET",
      url: `${origin}/held`,
      responseType: "text",
      idleTimeoutMs: 20_000,
      onProgress: progress.onProgress,
    });
    const answer = await heldAnswer();
    const firstPart = progress.next();
    answer.writeHead(200).write("[1,");
    await firstPart;
    // The client restarts its idle timer just before each report, so after the awaited one a full
    // 20,000 ms of silence is needed to run out.
    vi.advanceTimersByTime(20_000);

    expect(await download).toEqual({ ok: false, error: "timeout" });
  });

  it("fails as a time-out when the answer's headers never come", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const download = http.send({
      method: "GET",
      url: `${origin}/held`,
      responseType: "text",
      idleTimeoutMs: 20_000,
    });
    await heldAnswer();
    // Nothing was written to the held response, so `fetch` is still pending and the timer runs
    // from the start of the call.
    vi.advanceTimersByTime(20_000);

    expect(await download).toEqual({ ok: false, error: "timeout" });
  });

  it("completes a slow download that never pauses for the idle time, however long in all", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const progress = progressLog();
    const download = http.send({
      method: "GET",
      url: `${origin}/held`,
      responseType: "text",
      idleTimeoutMs: 20_000,
      onProgress: progress.onProgress,
    });
    const answer = await heldAnswer();
    const headers = progress.next();
    answer.writeHead(200).flushHeaders();
    await headers;
    // Five parts, 19 s apart: 95 s in all, past any fixed limit over the whole body.
    for (const part of ["[", "1", ",", "2", "]"]) {
      // The clock moves before the part is written, so each part arrives with 1,000 ms left.
      // Waiting for its report makes sure the timer was restarted; two moves without a restart
      // would add up to 38,000 ms and abort the download.
      vi.advanceTimersByTime(19_000);
      const arrived = progress.next();
      answer.write(part);
      await arrived;
    }
    answer.end();

    expect(await download).toEqual({ ok: true, data: "[1,2]" });
  });
});
