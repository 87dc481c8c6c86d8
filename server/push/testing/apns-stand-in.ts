import { generateKeyPairSync } from "node:crypto";
import { writeFileSync } from "node:fs";
import http2 from "node:http2";
import type { AddressInfo } from "node:net";
import { decodeProtectedHeader, jwtVerify } from "jose";
import { makeTestCertificates } from "./test-ca.ts";

/** The `aps` dictionary as a request may carry it. */
interface ApsPayload {
  alert?: { title?: unknown; body?: unknown };
  sound?: unknown;
}

/** One APNs request as the stand-in received it. */
export interface ApnsRequest {
  token: string;
  headers: http2.IncomingHttpHeaders;
  body: { aps: Record<string, unknown> };
  streamId: number;
  providerToken: string;
}

/**
 * How the stand-in answers one request: an answer; "drop" to end the connection unanswered;
 * a GOAWAY whose last processed stream is `goaway` (the later ones go unprocessed, this one
 * included when it is later); "hold" to leave it unanswered.
 */
export type ApnsAnswer =
  | { status: number; reason?: string; headers?: Record<string, string> }
  | { goaway: number }
  | "drop"
  | "hold";

export type ApnsBehaviour = (request: ApnsRequest, index: number) => ApnsAnswer | undefined;

export interface ApnsStandIn {
  /** The origin to give as `LUMORA_APNS_ENDPOINT`. */
  origin: string;
  /** The certificate authority that signed its certificate, for the client to trust. */
  ca: string;
  keyId: string;
  teamId: string;
  topic: string;
  /** Writes the `.p8` signing key whose provider tokens it takes. */
  writeKey(file: string): void;
  /** The requests it processed (answered), in order. */
  requests: ApnsRequest[];
  /** What was wrong with a request, as APNs would refuse it. */
  problems: string[];
  /** How many connections clients opened. */
  connections: number;
  behaviour: ApnsBehaviour | undefined;
  delayMs: number;
  /** Refuses the provider tokens signed so far, as expired. */
  expireProviderTokens(): void;
  close(): Promise<void>;
}

/**
 * A stand-in of APNs over HTTP/2 with TLS (a certificate of a test authority), checking each
 * request as Apple documents it: `POST /3/device/<token>`, a bearer provider token signed
 * ES256 by the key with its `kid` and the team as `iss`, `apns-topic`, `apns-push-type`,
 * `apns-priority`, `apns-expiration`, and an `aps` payload.
 */
export async function startApnsStandIn(): Promise<ApnsStandIn> {
  const certificates = makeTestCertificates();
  const { privateKey, publicKey } = generateKeyPairSync("ec", { namedCurve: "P-256" });
  const refused = new Set<string>();
  let received = 0;

  function problemOf(headers: http2.IncomingHttpHeaders, body: string): string | undefined {
    if (headers[":method"] !== "POST") return `method ${headers[":method"]}`;
    if (!/^\/3\/device\/[0-9a-zA-Z_-]+$/.test(String(headers[":path"]))) {
      return `path ${headers[":path"]}`;
    }
    if (headers["apns-topic"] !== standIn.topic) return `apns-topic ${headers["apns-topic"]}`;
    if (headers["apns-push-type"] !== "alert") return "apns-push-type is not alert";
    if (!["5", "10"].includes(String(headers["apns-priority"]))) return "apns-priority";
    const expiration = Number(headers["apns-expiration"]);
    if (!Number.isInteger(expiration) || expiration < Date.now() / 1000) return "apns-expiration";
    try {
      const aps = (JSON.parse(body) as { aps?: ApsPayload }).aps;
      if (!aps || typeof aps.alert?.title !== "string" || typeof aps.alert?.body !== "string") {
        return "aps.alert has no title and body";
      }
      if (aps.sound !== "chime.wav") return `aps.sound ${aps.sound}`;
    } catch {
      return "body is not JSON";
    }
    return undefined;
  }

  /** Each distinct provider token's verified `iat`, so that a bench measures the sender. */
  const verified = new Map<string, number>();

  async function providerTokenProblem(token: string): Promise<string | undefined> {
    if (refused.has(token)) return "ExpiredProviderToken";
    const issuedAt = verified.get(token);
    if (issuedAt !== undefined) {
      return Date.now() / 1000 - issuedAt > 3600 ? "ExpiredProviderToken" : undefined;
    }
    try {
      const header = decodeProtectedHeader(token);
      if (header.alg !== "ES256" || header.kid !== standIn.keyId) return "InvalidProviderToken";
      const { payload } = await jwtVerify(token, publicKey, {
        issuer: standIn.teamId,
        algorithms: ["ES256"],
      });
      if (typeof payload.iat !== "number" || Date.now() / 1000 - payload.iat > 3600) {
        return "ExpiredProviderToken";
      }
      verified.set(token, payload.iat);
      return undefined;
    } catch {
      return "InvalidProviderToken";
    }
  }

  const server = http2.createSecureServer({ key: certificates.key, cert: certificates.cert });
  server.on("session", () => {
    standIn.connections++;
  });
  server.on("stream", async (stream, headers) => {
    // A stream the GOAWAY left unprocessed ends with an error the test expects.
    stream.on("error", () => {});
    const chunks: Buffer[] = [];
    stream.on("data", (chunk: Buffer) => chunks.push(chunk));
    await new Promise((resolve) => stream.on("end", resolve));
    const body = Buffer.concat(chunks).toString("utf8");
    const answer = (status: number, reason?: string, extra: Record<string, string> = {}) => {
      if (stream.destroyed) return;
      stream.respond({ ":status": status, "apns-id": crypto.randomUUID(), ...extra });
      stream.end(reason ? JSON.stringify({ reason }) : undefined);
    };
    const problem = problemOf(headers, body);
    if (problem) {
      standIn.problems.push(problem);
      return answer(400, "BadRequest");
    }
    const providerToken = /^bearer (.+)$/.exec(String(headers.authorization))?.[1] ?? "";
    const tokenProblem = await providerTokenProblem(providerToken);
    if (tokenProblem) return answer(403, tokenProblem);
    const request: ApnsRequest = {
      token: String(headers[":path"]).slice("/3/device/".length),
      headers,
      body: JSON.parse(body),
      streamId: stream.id ?? 0,
      providerToken,
    };
    const behaviour = standIn.behaviour?.(request, received++);
    if (typeof behaviour === "object" && "goaway" in behaviour) {
      stream.session?.goaway(http2.constants.NGHTTP2_NO_ERROR, behaviour.goaway);
      return;
    }
    standIn.requests.push(request);
    if (behaviour === "hold") return;
    if (behaviour === "drop") {
      stream.session?.destroy();
      return;
    }
    if (standIn.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, standIn.delayMs));
    if (typeof behaviour === "object") {
      return answer(behaviour.status, behaviour.reason, behaviour.headers);
    }
    answer(200);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;

  const standIn: ApnsStandIn = {
    origin: `https://localhost:${port}`,
    ca: certificates.ca,
    keyId: "ABC123DEFG",
    teamId: "TEAM123456",
    topic: "com.lumora.app",
    writeKey: (file) =>
      writeFileSync(file, privateKey.export({ type: "pkcs8", format: "pem" }).toString()),
    requests: [],
    problems: [],
    connections: 0,
    behaviour: undefined,
    delayMs: 0,
    expireProviderTokens() {
      for (const request of standIn.requests) refused.add(request.providerToken);
    },
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        // Open client sessions would hold the server; end them.
        for (const session of sessions) session.destroy();
      }),
  };
  const sessions = new Set<http2.ServerHttp2Session>();
  server.on("session", (session) => {
    sessions.add(session);
    session.on("close", () => sessions.delete(session));
  });
  return standIn;
}
