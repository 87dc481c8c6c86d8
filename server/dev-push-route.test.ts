/*
 * Exercises the development push service end to end: tokens are recorded through the token
 * endpoint, notifications are posted to the two send endpoints, and pages read them back over
 * Server-Sent Events. `registered` comes before any send or stream, because it starts the server
 * they reach through the shared `server` variable. Sends go through `inject`, while a test that
 * opens a stream first listens on a real port, which `fetch` needs. The cases cover storage,
 * waiting notifications, two servers on one database, wrong secrets and the cap on streams.
 */
import { createHash } from "node:crypto";
import { afterEach, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "./test-server.ts";

let server: TestServer;

/** A simulated device's token and the secret it was made from, as the page makes them. */
function deviceToken(name: string) {
  // The secret is 64 hex digits, as the stream's query schema demands. The token hashes the
  // secret's text, not the bytes it encodes, because `secretOpens` does the same.
  const secret = createHash("sha256").update(name).digest("hex");
  return { token: createHash("sha256").update(secret).digest("hex"), secret };
}
const A = deviceToken("a");
const B = deviceToken("b");
afterEach(() => server.dispose());

async function registered(...tokens: string[]) {
  server = await startTestServer();
  for (const token of tokens) {
    await server.app.inject({ url: `/home/setToken?RegID=${token}&remove=false&Lang=cn&_=1` });
  }
}

const send = (path: string, payload: object) =>
  server.app.inject({ method: "POST", url: `/dev/push/${path}`, payload });

/** Reads the `data:` lines of a page's stream, one notification each. */
async function openStream(origin: string, { token, secret }: { token: string; secret: string }) {
  const response = await fetch(`${origin}/dev/push/stream?token=${token}&secret=${secret}`);
  const reader = response.body?.pipeThrough(new TextDecoderStream()).getReader();
  let buffered = "";
  return {
    response,
    // Chunks need not end where events do, so text stays in `buffered` until a blank line closes
    // an event, and the rest is kept for the next call. An event without a data line is skipped.
    // Throws when the stream ends first.
    async next(): Promise<unknown> {
      for (;;) {
        const end = buffered.indexOf("\n\n");
        if (end >= 0) {
          const event = buffered.slice(0, end);
          buffered = buffered.slice(end + 2);
          const data = event.split("\n").find((line) => line.startsWith("data: "));
          if (data) return JSON.parse(data.slice(6));
          continue;
        }
        const chunk = await reader?.read();
        if (!chunk || chunk.done) throw new Error("stream ended");
        buffered += chunk.value;
      }
    },
  };
}

describe("the development push service", () => {
  it("sends a GCM message or an APNs notification to a recorded token only", async () => {
    await registered(A.token);

    const gcm = await send("gcm", {
      token: A.token,
      soundname: "chime.wav",
      payload: { msgcnt: 2 },
    });
    const apns = await send("apns", { token: A.token, alert: "新品上市", badge: 3 });
    const unknown = await send("apns", { token: "nobody", alert: "x" });
    const invalid = await send("apns", { token: A.token, badge: "many" });

    // `nobody` was never recorded, hence 404; `many` cannot be read as an integer badge, so the
    // schema answers 400.
    expect([gcm.statusCode, apns.statusCode, unknown.statusCode, invalid.statusCode]).toEqual([
      200, 200, 404, 400,
    ]);
    expect(gcm.json()).toEqual({ id: 1, delivered: false });
    const rows = await server.rows("push_notifications");
    // The two refused sends left no row. The GCM body gained `event` from the route and
    // `foreground: true` from the schema's default.
    expect(rows.map((row) => [row.token, row.kind, JSON.parse(String(row.body))])).toEqual([
      [
        A.token,
        "gcm",
        { event: "message", foreground: true, soundname: "chime.wav", payload: { msgcnt: 2 } },
      ],
      [A.token, "apns", { alert: "新品上市", badge: 3 }],
    ]);
  });

  it("streams to a page the notifications of its own token, also those sent before it came", async () => {
    await registered(A.token, B.token);
    const origin = await server.app.listen({ host: "127.0.0.1", port: 0 });
    await send("apns", { token: A.token, alert: "waiting" });

    const pageA = await openStream(origin, A);
    const pageB = await openStream(origin, B);
    expect(pageA.response.headers.get("content-type")).toMatch(/^text\/event-stream/);
    expect(await pageA.next()).toEqual({ alert: "waiting" });

    expect((await send("apns", { token: A.token, sound: "chime.wav" })).json()).toMatchObject({
      delivered: true,
    });
    await send("gcm", { token: B.token, foreground: false });
    expect(await pageA.next()).toEqual({ sound: "chime.wav" });
    // B's first event is its own message, so nothing sent to A reached B's stream.
    expect(await pageB.next()).toEqual({ event: "message", foreground: false });

    const rows = await server.rows("push_notifications");
    expect(rows.every((row) => typeof row.delivered_at === "string")).toBe(true);
  });

  it("streams at once what reaches the stream's own process; what another process takes waits for the next connection", async () => {
    await registered(A.token);
    // A second server on the same database plays the other process: it shares the rows but has its
    // own `PushStreams`, so it finds no stream for A and leaves the notification unclaimed.
    const other = await startTestServer("[]", {}, server.database);
    try {
      const origin = await server.app.listen({ host: "127.0.0.1", port: 0 });
      await openStream(origin, A);
      const elsewhere = await other.app.inject({
        method: "POST",
        url: "/dev/push/apns",
        payload: { token: A.token, alert: "elsewhere" },
      });
      expect(elsewhere.json()).toEqual({ id: 1, delivered: false });

      const reconnected = await openStream(origin, A);
      expect(await reconnected.next()).toEqual({ alert: "elsewhere" });
    } finally {
      // `afterEach` disposes `server` alone, so this one must be closed here even when an
      // expectation fails.
      await other.dispose();
    }
  });

  // The missing secret fails the query schema (400). The other two are well-formed 64-digit values
  // that reach `secretOpens`, where their hash is not A's token (403).
  it.each([
    ["no secret", (origin: string) => `${origin}/dev/push/stream?token=${A.token}`, 400],
    [
      "another token's secret",
      (origin: string) => `${origin}/dev/push/stream?token=${A.token}&secret=${B.secret}`,
      403,
    ],
    [
      "the token as its own secret",
      (origin: string) => `${origin}/dev/push/stream?token=${A.token}&secret=${A.token}`,
      403,
    ],
  ])("opens no stream with %s", async (_case, url, status) => {
    await registered(A.token);
    const origin = await server.app.listen({ host: "127.0.0.1", port: 0 });
    // A waiting notification gives a wrongly opened stream something to leak.
    await send("apns", { token: A.token, alert: "private" });
    const response = await fetch(url(origin));
    expect(response.status).toBe(status);
    expect(await response.text()).not.toContain("private");
  });

  it("caps the open streams of a token", async () => {
    await registered(A.token);
    const origin = await server.app.listen({ host: "127.0.0.1", port: 0 });
    for (let i = 0; i < 4; i++) await openStream(origin, A);
    const fifth = await fetch(`${origin}/dev/push/stream?token=${A.token}&secret=${A.secret}`);
    expect(fifth.status).toBe(503);
    // The cap counts per token. B was never recorded here, yet its stream opens: the route checks
    // the secret, not the registration.
    expect((await openStream(origin, B)).response.status).toBe(200);
  });

  it("marks its answers so that the page knows where it came from", async () => {
    server = await startTestServer();
    const answer = await server.app.inject({ url: "/home/geturl" });
    expect(answer.headers["server-timing"]).toBe("lumora-dev");
  });
});
