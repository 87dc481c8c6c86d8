import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { decodeJwt, decodeProtectedHeader } from "jose";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FCM_UNREGISTERED, type FcmStandIn, startFcmStandIn } from "../testing/fcm-stand-in.ts";
import { readFcmCredentials } from "./credentials.ts";
import { createFcmSender } from "./sender.ts";

const content = { title: "新品上市", body: "本週護膚療程八折", badge: null };

let standIn: FcmStandIn;
let dir: string;

beforeEach(async () => {
  standIn = await startFcmStandIn();
  dir = mkdtempSync(join(tmpdir(), "lumora-fcm-"));
});
afterEach(async () => {
  await standIn.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Each call builds a sender with its own token cache, so a test about keeping or renewing a token
 * must hold on to one sender for all its sends.
 */
function sender(now?: () => number) {
  const file = join(dir, "service-account.json");
  standIn.writeCredentials(file);
  return createFcmSender({
    credentials: readFcmCredentials(file),
    endpoint: standIn.origin,
    ...(now ? { now } : {}),
  });
}

describe("the FCM sender", () => {
  it("posts the documented message with an access token of the JWT-bearer grant", async () => {
    expect(await sender().send("android-token-1", content)).toEqual({ kind: "sent" });
    expect(standIn.problems).toEqual([]);
    expect(standIn.requests).toHaveLength(1);
    expect(standIn.requests[0]?.body).toEqual({
      message: {
        token: "android-token-1",
        notification: { title: "新品上市", body: "本週護膚療程八折" },
        android: { notification: { channel_id: "lumora", sound: "chime" } },
        data: { soundname: "chime.wav" },
      },
    });
    expect(standIn.requests[0]?.accessToken).toBe(standIn.issued[0]);
  });

  it("keeps the access token until shortly before it expires", async () => {
    let clock = Date.now();
    const fcm = sender(() => clock);
    standIn.now = () => clock;
    await fcm.send("a", content);
    clock += 50 * 60_000;
    await fcm.send("b", content);
    expect(standIn.issued).toHaveLength(1);
    // The sender renews five minutes before expiry, so a token of one hour is kept until minute
    // 55: the send at minute 50 reuses it, the one at minute 56 asks for a second.
    clock += 6 * 60_000;
    await fcm.send("c", content);
    expect(standIn.issued).toHaveLength(2);
    expect(standIn.requests.map((request) => request.accessToken)).toEqual([
      standIn.issued[0],
      standIn.issued[0],
      standIn.issued[1],
    ]);
  });

  it("renews an access token the provider refuses as expired, once, and goes on", async () => {
    const fcm = sender();
    await fcm.send("a", content);
    // The sender's clock has not moved, so it still sends its kept token; only the refusal makes
    // it renew and post again.
    standIn.expireTokens();
    expect(await fcm.send("b", content)).toEqual({ kind: "sent" });
    expect(standIn.issued).toHaveLength(2);
  });

  it("asks many refused requests' renewal once", async () => {
    const fcm = sender();
    await fcm.send("a", content);
    standIn.expireTokens();
    // All four sends start with the same refused token. The first to call `renew` starts the
    // request; the others join it while it is pending or take the newer token it left. That makes
    // two tokens in all: one for "a", one for the four.
    const outcomes = await Promise.all(
      ["b", "c", "d", "e"].map((token) => fcm.send(token, content)),
    );
    expect(outcomes.every((outcome) => outcome.kind === "sent")).toBe(true);
    expect(standIn.issued).toHaveLength(2);
  });

  it("stops when the renewed token is refused too", async () => {
    const fcm = sender();
    // This answers the message posts only; tokens are still issued, one for the first try and one
    // for the renewal. The second 401 ends in `rejected` instead of a third try.
    standIn.behaviour = () => ({ status: 401, body: { error: { status: "UNAUTHENTICATED" } } });
    expect(await fcm.send("a", content)).toMatchObject({ kind: "rejected" });
    expect(standIn.issued).toHaveLength(2);
  });

  // Names the token both ways the sender looks for: a field violation on `message.token` and the
  // words "registration token" in the message.
  const invalidToken = {
    status: 400,
    body: {
      error: {
        code: 400,
        status: "INVALID_ARGUMENT",
        message: "The registration token is not a valid FCM registration token",
        details: [
          {
            "@type": "type.googleapis.com/google.rpc.BadRequest",
            fieldViolations: [
              { field: "message.token", description: "Invalid registration token" },
            ],
          },
        ],
      },
    },
  };

  // The two INVALID_ARGUMENT rows share status 400 and differ only in whether the answer is about
  // the token: if it is not, the token must be kept. The 403 row is a sender mismatch, which fails
  // that one delivery rather than counting as refused credentials.
  it.each([
    { name: "UNREGISTERED", answer: FCM_UNREGISTERED, kind: "removed" },
    { name: "an invalid token", answer: invalidToken, kind: "removed" },
    {
      name: "another INVALID_ARGUMENT",
      answer: {
        status: 400,
        body: { error: { status: "INVALID_ARGUMENT", message: "Invalid JSON" } },
      },
      kind: "failed",
    },
    {
      name: "429",
      answer: { status: 429, body: { error: { status: "RESOURCE_EXHAUSTED" } } },
      kind: "retry",
    },
    { name: "500", answer: { status: 500 }, kind: "retry" },
    { name: "503", answer: { status: 503 }, kind: "retry" },
    {
      name: "SENDER_ID_MISMATCH",
      answer: { status: 403, body: { error: { details: [{ errorCode: "SENDER_ID_MISMATCH" }] } } },
      kind: "failed",
    },
  ])("reads $name as $kind", async ({ answer, kind }) => {
    standIn.behaviour = () => answer;
    expect((await sender().send("a", content)).kind).toBe(kind);
  });

  it("honours Retry-After", async () => {
    standIn.behaviour = () => ({ status: 429, headers: { "retry-after": "7" } });
    expect(await sender().send("a", content)).toMatchObject({ kind: "retry", afterMs: 7000 });
  });

  it("counts a request whose connection dropped after it went out as unknown", async () => {
    // The connection was made before it broke, so FCM may have taken the message; `retry` here
    // could deliver it twice.
    standIn.behaviour = () => "drop";
    expect((await sender().send("a", content)).kind).toBe("unknown");
  });

  it("retries a request that never reached FCM", async () => {
    const fcm = sender();
    // No token has been fetched yet, so the send already fails at the token endpoint, which is
    // down as well. That error is marked as passing and becomes `retry`.
    await standIn.close();
    expect((await fcm.send("a", content)).kind).toBe("retry");
    standIn = await startFcmStandIn();
  });

  it("signs the assertion with RS256 for the messaging scope", async () => {
    const assertions: string[] = [];
    const realFetch = globalThis.fetch;
    // Copies the assertion out of the token request and passes each call on to the real `fetch`;
    // the message post ends in `messages:send` and is not copied.
    globalThis.fetch = async (input, init) => {
      if (String(input).endsWith("/token")) {
        assertions.push(new URLSearchParams(String(init?.body)).get("assertion") ?? "");
      }
      return realFetch(input, init);
    };
    try {
      await sender().send("a", content);
    } finally {
      // The replacement is global, so it is undone even when the send throws; otherwise later
      // tests would run through it.
      globalThis.fetch = realFetch;
    }
    // Decoding reads the header and claims without verifying the signature.
    expect(decodeProtectedHeader(assertions[0] ?? "")).toEqual({ alg: "RS256", typ: "JWT" });
    expect(decodeJwt(assertions[0] ?? "")).toMatchObject({
      scope: "https://www.googleapis.com/auth/firebase.messaging",
      aud: `${standIn.origin}/token`,
    });
  });
});
