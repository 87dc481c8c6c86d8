/*
 * Tests how the server treats connections that stall or vanish, over real sockets, since an
 * injected request has no connection to cut. One group trickles bytes until the request times out;
 * the other drops a client while its login waits for the password hasher, then checks the stored
 * failure counts and the number of hashes worked.
 */
import { connect } from "node:net";
import Database from "better-sqlite3";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createPasswordHasher } from "./passwords.ts";
import { startTestServer, type TestServer } from "./test-server.ts";

let server: TestServer;
afterEach(() => server.dispose());

/**
 * Opens a socket to the server, writes `head`, then one byte of `trickle` every 100 ms, and
 * resolves with everything the server wrote once it closes the connection.
 */
async function slowClient(port: number, head: string, trickle: string): Promise<string> {
  const socket = connect(port, "127.0.0.1");
  let answer = "";
  socket.setEncoding("utf8");
  socket.on("data", (chunk) => {
    answer += chunk;
  });
  socket.on("error", () => {}); // a reset after the answer is the cut itself
  socket.write(head);
  let sent = 0;
  const timer = setInterval(() => {
    if (sent < trickle.length && !socket.destroyed) socket.write(trickle[sent++] ?? "");
  }, 100);
  // Only the server ends this connection, so without a cut the promise would stay pending and the
  // test would time out.
  await new Promise((done) => socket.on("close", done));
  clearInterval(timer);
  return answer;
}

describe("a connection that sends too slowly", () => {
  // At ten bytes a second neither request can finish in time. The body offers 24 × 20 = 480 bytes
  // for a declared 400, some 40 seconds of sending; the headers never reach their closing blank
  // line.
  it.each([
    [
      "a body trickled past the request time-out",
      "POST /home/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 400\r\n\r\n",
      "UserAccount=a&Password=b".repeat(20),
    ],
    ["headers that never end", "GET /home/area HTTP/1.1\r\n", "X-Slow: 1\r\n".repeat(50)],
  ])("is cut with 408: %s", async (_case, head, trickle) => {
    // The server looks every 50 ms, so the cut is due about 650 ms after the first byte, when only
    // a few trickled bytes have gone out.
    server = await startTestServer("[]", {
      timeouts: { requestMs: 600, headersMs: 600, checkEveryMs: 50 },
    });
    await server.app.listen({ host: "127.0.0.1", port: 0 });
    const address = server.app.server.address();
    const port = typeof address === "object" && address ? address.port : 0;

    const answer = await slowClient(port, head, trickle);

    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
  });
});

describe("a login whose client has gone while it waits for a hash", () => {
  it("is dropped unworked, and counts as no failure", async () => {
    // One hash at a time, and a costly one, so that the first login keeps the second waiting long
    // enough to be seen in the queue.
    const passwords = createPasswordHasher({ N: 2 ** 16, r: 8, p: 1 }, { concurrency: 1 });
    server = await startTestServer("[]", { passwords });
    const origin = await server.app.listen({ host: "127.0.0.1", port: 0 });
    const failures = () => {
      const db = new Database(server.database.kind === "sqlite" ? server.database.file : "", {
        readonly: true,
      });
      try {
        return db
          .prepare<[], { account_key: string; failures: number; in_flight: number }>(
            "SELECT account_key, failures, in_flight FROM login_failures ORDER BY account_key",
          )
          .all();
      } finally {
        db.close();
      }
    };
    const login = (account: string) => `UserAccount=${account}&Password=x`;
    // Not awaited yet: its answer comes only after the hash that has to hold up the other login.
    const first = fetch(`${origin}/home/login`, {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: login("first"),
    });
    await vi.waitFor(() => expect(passwords.derivations).toBe(1), { timeout: 20_000 });

    const address = server.app.server.address();
    const port = typeof address === "object" && address ? address.port : 0;
    const socket = connect(port, "127.0.0.1");
    socket.on("error", () => {});
    // Plain ASCII, so its length in characters is also the byte count that `Content-Length` needs.
    const body = login("gone");
    socket.write(
      `POST /home/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${body.length}\r\n\r\n${body}`,
    );
    // Counted in flight: the login waits in the queue behind the first one's hash.
    await vi.waitFor(
      () => expect(failures()).toContainEqual({ account_key: "gone", failures: 0, in_flight: 1 }),
      { timeout: 20_000, interval: 20 },
    );
    socket.destroy();
    await first;

    await vi.waitFor(() =>
      expect(failures()).toContainEqual({ account_key: "gone", failures: 0, in_flight: 0 }),
    );
    // Still the first login's hash alone: the dropped one never reached the hasher.
    expect(passwords.derivations).toBe(1);
  });
});
