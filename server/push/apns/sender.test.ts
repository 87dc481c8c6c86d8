/*
 * Runs the iOS sender end to end over HTTP/2 against a local server that plays APNs, and checks
 * what goes over the wire and which outcome each answer becomes. Every test gets its own server,
 * scratch folder and sender, so recorded requests and connection counts start from nothing. A test
 * scripts the server's answers through `behaviour`, calls `send`, then reads the outcome together
 * with `requests` or `connections`.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { decodeJwt, decodeProtectedHeader } from "jose";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { PushSender } from "../sender.ts";
import { type ApnsStandIn, startApnsStandIn } from "../testing/apns-stand-in.ts";
import { readApnsCredentials } from "./credentials.ts";
import { createApnsSender } from "./sender.ts";

const content = { title: "新品上市", body: "本週護膚療程八折", badge: null };
/**
 * Lowercase hex padded to 64 digits, so each number gives a distinct token: 10 becomes 63 zeros
 * and an "a".
 */
const token = (n: number) => n.toString(16).padStart(64, "0");

let standIn: ApnsStandIn;
let dir: string;
let sender: PushSender;

/**
 * Goes through the real settings reader, so the key file is parsed and checked as at startup. It
 * needs `standIn` and `dir` to be set already.
 */
function makeSender(now?: () => number): PushSender {
  const key = join(dir, "AuthKey.p8");
  standIn.writeKey(key);
  const credentials = readApnsCredentials({
    LUMORA_APNS_KEY: key,
    LUMORA_APNS_KEY_ID: standIn.keyId,
    LUMORA_APNS_TEAM_ID: standIn.teamId,
    LUMORA_APNS_TOPIC: standIn.topic,
  });
  // Undefined comes back only when all four settings are blank; this check also narrows the type.
  if (!credentials) throw new Error("no credentials");
  return createApnsSender({
    credentials,
    endpoint: standIn.origin,
    ca: standIn.ca,
    ...(now ? { now } : {}),
  });
}

beforeEach(async () => {
  standIn = await startApnsStandIn();
  dir = mkdtempSync(join(tmpdir(), "lumora-apns-"));
  sender = makeSender();
});
afterEach(async () => {
  // Closing the sender waits for its HTTP/2 session to end, so the server stops after its client
  // has gone.
  await sender.close();
  await standIn.close();
  rmSync(dir, { recursive: true, force: true });
});

describe("the APNs sender", () => {
  it("posts the documented request with an ES256 provider token", async () => {
    expect(await sender.send(token(1), { ...content, badge: 3 })).toEqual({ kind: "sent" });
    expect(standIn.problems).toEqual([]);
    const [request] = standIn.requests;
    expect(request?.token).toBe(token(1));
    expect(request?.body).toEqual({
      aps: { alert: { title: "新品上市", body: "本週護膚療程八折" }, sound: "chime.wav", badge: 3 },
    });
    expect(request?.headers).toMatchObject({
      "apns-topic": "com.lumora.app",
      "apns-push-type": "alert",
      "apns-priority": "10",
    });
    const expiration = Number(request?.headers["apns-expiration"]);
    expect(expiration).toBeGreaterThan(Date.now() / 1000);
    const providerToken = request?.providerToken ?? "";
    expect(decodeProtectedHeader(providerToken)).toEqual({ alg: "ES256", kid: standIn.keyId });
    // An exact list of claims: an added `exp`, for example, would fail here.
    expect(Object.keys(decodeJwt(providerToken)).sort()).toEqual(["iat", "iss"]);
  });

  it("leaves the badge out when none is given", async () => {
    await sender.send(token(1), content);
    // The content holds `badge: null`, so this also fails if the null itself is sent.
    expect(standIn.requests[0]?.body.aps).not.toHaveProperty("badge");
  });

  it("sends many requests over one connection", async () => {
    const outcomes = await Promise.all(
      Array.from({ length: 30 }, (_, n) => sender.send(token(n), content)),
    );
    expect(outcomes.every((outcome) => outcome.kind === "sent")).toBe(true);
    // The session is stored as soon as connecting begins, so sends that start before it is up
    // share it too.
    expect(standIn.connections).toBe(1);
  });

  it("keeps a provider token for 40 minutes, then signs a new one", async () => {
    // `afterEach` closes only the sender held in the variable, so the first one is closed before
    // it is replaced.
    await sender.close();
    let clock = Date.now();
    sender = makeSender(() => clock);
    await sender.send(token(1), content);
    clock += 39 * 60_000;
    await sender.send(token(2), content);
    // The clock now stands 41 minutes after signing, past the 40-minute limit; at 39 the kept
    // token still served.
    clock += 2 * 60_000;
    await sender.send(token(3), content);
    const [first, second, third] = standIn.requests.map((request) => request.providerToken);
    expect(second).toBe(first);
    expect(third).not.toBe(first);
  });

  it("renews a provider token APNs calls expired, once, and goes on", async () => {
    await sender.send(token(1), content);
    standIn.expireProviderTokens();
    expect(await sender.send(token(2), content)).toEqual({ kind: "sent" });
    // Both tokens may carry the same `iat` second, yet they differ because each ECDSA signature
    // normally uses a fresh random value.
    expect(standIn.requests[1]?.providerToken).not.toBe(standIn.requests[0]?.providerToken);
  });

  it("stops when the renewed provider token is refused too", async () => {
    standIn.behaviour = () => ({ status: 403, reason: "InvalidProviderToken" });
    expect(await sender.send(token(1), content)).toMatchObject({ kind: "rejected" });
    // The first post and one repeat with a renewed token; a second 403 ends the send instead of
    // looping.
    expect(standIn.requests).toHaveLength(2);
  });

  // For status 400 the reason decides: a dead token is removed, while a topic mismatch is a plain
  // failure that leaves the token alone. A 410 means removed whatever its reason.
  it.each([
    { answer: { status: 410, reason: "Unregistered" }, kind: "removed" },
    { answer: { status: 400, reason: "BadDeviceToken" }, kind: "removed" },
    { answer: { status: 400, reason: "DeviceTokenNotForTopic" }, kind: "failed" },
    { answer: { status: 413, reason: "PayloadTooLarge" }, kind: "failed" },
    { answer: { status: 429, reason: "TooManyRequests" }, kind: "retry" },
    { answer: { status: 500, reason: "InternalServerError" }, kind: "retry" },
    { answer: { status: 503, reason: "ServiceUnavailable" }, kind: "retry" },
  ])("reads $answer.status $answer.reason as $kind", async ({ answer, kind }) => {
    standIn.behaviour = () => answer;
    expect((await sender.send(token(1), content)).kind).toBe(kind);
  });

  it("honours Retry-After", async () => {
    standIn.behaviour = () => ({ status: 503, headers: { "retry-after": "2" } });
    expect(await sender.send(token(1), content)).toMatchObject({ kind: "retry", afterMs: 2000 });
  });

  it("tries again the requests above a GOAWAY's last stream, on a new connection", async () => {
    // Six requests on streams 1 to 11; the last one brings a GOAWAY whose last stream is 5.
    // By stream id, not by arrival: the stand-in may read the bodies in another order.
    standIn.behaviour = (request) =>
      request.streamId <= 5 ? undefined : request.streamId === 11 ? { goaway: 5 } : "hold";
    standIn.delayMs = 50;
    const outcomes = await Promise.all(
      Array.from({ length: 6 }, (_, n) => sender.send(token(n), content)),
    );
    expect(outcomes.slice(0, 3).map((outcome) => outcome.kind)).toEqual(["sent", "sent", "sent"]);
    // These three sends used streams 7, 9 and 11, all above 5, so APNs did not process them and
    // repeating them cannot deliver twice.
    expect(outcomes.slice(3).map((outcome) => outcome.kind)).toEqual(["retry", "retry", "retry"]);
    standIn.behaviour = undefined;
    expect(await sender.send(token(9), content)).toEqual({ kind: "sent" });
    // The GOAWAY makes the sender forget its session, so the next send opens the second
    // connection.
    expect(standIn.connections).toBe(2);
  });

  it("counts the requests out when the connection drops as unknown", async () => {
    // The third request cuts the connection while the first two still wait. With no answer and no
    // GOAWAY, nothing shows whether APNs processed them, so they must not be reported as retry.
    standIn.behaviour = (_request, index) => (index === 2 ? "drop" : "hold");
    const outcomes = await Promise.all([0, 1, 2].map((n) => sender.send(token(n), content)));
    expect(outcomes.map((outcome) => outcome.kind)).toEqual(["unknown", "unknown", "unknown"]);
    standIn.behaviour = undefined;
    expect(await sender.send(token(9), content)).toEqual({ kind: "sent" });
  });
});
