import { afterEach, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "./test-server.ts";

let server: TestServer;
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
async function openStream(origin: string, token: string) {
  const response = await fetch(`${origin}/dev/push/stream?token=${token}`);
  const reader = response.body?.pipeThrough(new TextDecoderStream()).getReader();
  let buffered = "";
  return {
    response,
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
    await registered("tok-a");

    const gcm = await send("gcm", {
      token: "tok-a",
      soundname: "chime.wav",
      payload: { msgcnt: 2 },
    });
    const apns = await send("apns", { token: "tok-a", alert: "新品上市", badge: 3 });
    const unknown = await send("apns", { token: "nobody", alert: "x" });
    const invalid = await send("apns", { token: "tok-a", badge: "many" });

    expect([gcm.statusCode, apns.statusCode, unknown.statusCode, invalid.statusCode]).toEqual([
      200, 200, 404, 400,
    ]);
    expect(gcm.json()).toEqual({ id: 1, delivered: false });
    const rows = await server.rows("push_notifications");
    expect(rows.map((row) => [row.token, row.kind, JSON.parse(String(row.body))])).toEqual([
      [
        "tok-a",
        "gcm",
        { event: "message", foreground: true, soundname: "chime.wav", payload: { msgcnt: 2 } },
      ],
      ["tok-a", "apns", { alert: "新品上市", badge: 3 }],
    ]);
  });

  it("streams to a page the notifications of its own token, also those sent before it came", async () => {
    await registered("tok-a", "tok-b");
    const origin = await server.app.listen({ host: "127.0.0.1", port: 0 });
    await send("apns", { token: "tok-a", alert: "waiting" });

    const pageA = await openStream(origin, "tok-a");
    const pageB = await openStream(origin, "tok-b");
    expect(pageA.response.headers.get("content-type")).toMatch(/^text\/event-stream/);
    expect(await pageA.next()).toEqual({ alert: "waiting" });

    expect((await send("apns", { token: "tok-a", sound: "chime.wav" })).json()).toMatchObject({
      delivered: true,
    });
    await send("gcm", { token: "tok-b", foreground: false });
    expect(await pageA.next()).toEqual({ sound: "chime.wav" });
    expect(await pageB.next()).toEqual({ event: "message", foreground: false });

    const rows = await server.rows("push_notifications");
    expect(rows.every((row) => typeof row.delivered_at === "string")).toBe(true);
  });

  it("streams at once what reaches the stream's own process; what another process takes waits for the next connection", async () => {
    await registered("tok-a");
    const other = await startTestServer("[]", {}, server.database);
    try {
      const origin = await server.app.listen({ host: "127.0.0.1", port: 0 });
      await openStream(origin, "tok-a");
      const elsewhere = await other.app.inject({
        method: "POST",
        url: "/dev/push/apns",
        payload: { token: "tok-a", alert: "elsewhere" },
      });
      expect(elsewhere.json()).toEqual({ id: 1, delivered: false });

      const reconnected = await openStream(origin, "tok-a");
      expect(await reconnected.next()).toEqual({ alert: "elsewhere" });
    } finally {
      await other.dispose();
    }
  });

  it("marks its answers so that the page knows where it came from", async () => {
    server = await startTestServer();
    const answer = await server.app.inject({ url: "/home/geturl" });
    expect(answer.headers["server-timing"]).toBe("lumora-dev");
  });
});
