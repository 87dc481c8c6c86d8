import { createServer, type Server, type Socket } from "node:net";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ForwardingTimes } from "./mail-forwarder.ts";
import { type TestDatabase, testDatabases } from "./storage/testing/test-databases.ts";
import { startTestServer, type TestServer } from "./test-server.ts";

/**
 * An SMTP server of the test's own on a free port: silent (it takes the connection and never
 * greets), or speaking just enough of SMTP to take each mail, which it keeps.
 */
async function smtpStandIn() {
  const received: string[] = [];
  const sockets = new Set<Socket>();
  let closedConnections = 0;
  let speaks = false;
  /** How long it waits before saying it took a mail: a slow server's last step. */
  let acceptsAfterMs = 0;
  const server: Server = createServer((socket) => {
    sockets.add(socket);
    socket.on("close", () => {
      sockets.delete(socket);
      closedConnections++;
    });
    socket.on("error", () => {});
    if (!speaks) return;
    socket.write("220 stand-in ESMTP\r\n");
    let data: string | undefined;
    let buffer = "";
    socket.on("data", (chunk) => {
      buffer += chunk.toString("utf8");
      for (let end = buffer.indexOf("\r\n"); end >= 0; end = buffer.indexOf("\r\n")) {
        const line = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        if (data !== undefined) {
          if (line === ".") {
            received.push(data);
            data = undefined;
            setTimeout(() => socket.write("250 queued\r\n"), acceptsAfterMs);
          } else data += `${line}\n`;
        } else if (/^DATA/i.test(line)) {
          data = "";
          socket.write("354 go on\r\n");
        } else if (/^QUIT/i.test(line)) socket.end("221 bye\r\n");
        else socket.write("250 OK\r\n");
      }
    });
  });
  await new Promise<void>((listening) => server.listen(0, "127.0.0.1", listening));
  const address = server.address();
  return {
    url: `smtp://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`,
    received,
    /** How many connections have ended: a client that gave up on silence has closed its own. */
    closed: () => closedConnections,
    speak: (afterMs = 0) => {
      speaks = true;
      acceptsAfterMs = afterMs;
    },
    async close() {
      for (const socket of sockets) socket.destroy();
      await new Promise((closed) => server.close(closed));
    },
  };
}

describe.each(testDatabases)("forwarding mails on $kind", ({ prepare }) => {
  let database: TestDatabase;
  let server: TestServer;
  let smtp: Awaited<ReturnType<typeof smtpStandIn>>;
  beforeEach(async () => {
    database = await prepare();
    smtp = await smtpStandIn();
  });
  afterEach(async () => {
    await server.dispose();
    await smtp.close();
    await database.remove();
  });

  /** The back end with its mail relay at the SMTP stand-in, forwarding on `forwarding`'s times. */
  const startForwarding = (forwarding?: ForwardingTimes) =>
    startTestServer(
      "[]",
      {
        mail: {
          recipients: ["care@lumora.example"],
          from: "app@lumora.example",
          smtpUrl: smtp.url,
          print: () => {},
          ...(forwarding && { forwarding }),
        },
      },
      database.options,
    );

  const send = () =>
    server.app.inject({
      method: "POST",
      url: "/home/lumora_email",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      payload: "aSendEmail=care%40lumora.example&aSubject=forgot&aMsg=%E6%9E%97%3Cbr%20%2F%3E139",
    });

  it("answers the app in time over a silent SMTP server, keeps the mail and sends it later", async () => {
    server = await startForwarding({ answerWithinMs: 200, giveUpAfterMs: 400, retryAfterMs: 600 });
    const started = performance.now();
    const answer = await send();

    expect(answer.json()).toEqual({ stored: true, forwarded: false });
    expect(performance.now() - started).toBeLessThan(4000);
    expect(await server.rows("outbox")).toMatchObject([{ forwarded: 0 }]);

    // Only once the first try has given up, so that it cannot be the one that goes through.
    await vi.waitFor(() => expect(smtp.closed()).toBeGreaterThan(0), { timeout: 20_000 });
    smtp.speak();
    await vi.waitFor(
      async () => expect(await server.rows("outbox")).toMatchObject([{ forwarded: 1 }]),
      {
        timeout: 20_000,
        interval: 100,
      },
    );
    expect(smtp.received).toHaveLength(1);
    expect(smtp.received[0]).toContain("Subject: forgot");
  });

  it("sends a mail once while a slow server outlasts its claim and later rounds come", async () => {
    // Each round claims for 100 ms; the server takes 800 ms to say it took the mail.
    smtp.speak(800);
    server = await startForwarding({ answerWithinMs: 50, giveUpAfterMs: 5_000, retryAfterMs: 100 });
    expect((await send()).json()).toEqual({ stored: true, forwarded: false });
    await vi.waitFor(
      async () => expect(await server.rows("outbox")).toMatchObject([{ forwarded: 1 }]),
      { timeout: 20_000, interval: 100 },
    );
    // About eight rounds came while the server was slow: none may have sent it again.
    expect(smtp.received).toHaveLength(1);
  });

  it("forwards at once through a server that answers", async () => {
    smtp.speak();
    server = await startForwarding();

    expect((await send()).json()).toEqual({ stored: true, forwarded: true });
    expect(await server.rows("outbox")).toMatchObject([{ forwarded: 1 }]);
  });
});
