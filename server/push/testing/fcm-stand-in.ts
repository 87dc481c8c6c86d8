import { generateKeyPairSync, type KeyObject } from "node:crypto";
import { writeFileSync } from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import { jwtVerify } from "jose";
import { FCM_SCOPE } from "../fcm/access-token.ts";

/** The message as a request may carry it. */
interface FcmMessageShape {
  token?: unknown;
  notification?: { title?: unknown; body?: unknown };
  android?: { notification?: { channel_id?: unknown; sound?: unknown } };
  data?: Record<string, unknown>;
}

/** One message request as the stand-in received it. */
export interface FcmRequest {
  token: string;
  accessToken: string;
  body: { message: Record<string, unknown> };
}

/** How the stand-in answers one message: an answer, or "drop" to close the connection unanswered. */
export type FcmAnswer =
  { status: number; body?: unknown; headers?: Record<string, string> } | "drop";

/** Where FCM answers for a token (every request when not set): 200 with a message name. */
export type FcmBehaviour = (request: FcmRequest, index: number) => FcmAnswer | undefined;

export interface FcmStandIn {
  /** The origin to give as `LUMORA_FCM_ENDPOINT`; it serves the token endpoint too. */
  origin: string;
  projectId: string;
  /** A service-account file for this stand-in (written where asked). */
  writeCredentials(file: string): void;
  /** The message requests it received, in order. */
  requests: FcmRequest[];
  /** The access tokens it issued, in order. */
  issued: string[];
  /** What was wrong with a request, as FCM or Google's token endpoint would refuse it. */
  problems: string[];
  behaviour: FcmBehaviour | undefined;
  /** The time each answer waits. */
  delayMs: number;
  /** The access tokens' lifetime in seconds. */
  expiresIn: number;
  /** The stand-in's clock, which the assertion's times are checked against. */
  now: () => number;
  /** Refuses the access tokens issued so far, as if they had expired. */
  expireTokens(): void;
  close(): Promise<void>;
}

const CLIENT_EMAIL = "lumora-push@lumora-test.iam.gserviceaccount.com";

async function readBody(request: http.IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString("utf8");
}

function json(response: http.ServerResponse, status: number, body: unknown, headers = {}) {
  response.writeHead(status, { "content-type": "application/json", ...headers });
  response.end(JSON.stringify(body));
}

/**
 * A stand-in of Google's OAuth 2.0 token endpoint and of FCM HTTP v1, speaking both as
 * documented: it checks the JWT-bearer grant's assertion (RS256 by the service account's key,
 * issuer, audience, scope, times) and each message's address, bearer token and shape.
 */
export async function startFcmStandIn(): Promise<FcmStandIn> {
  const { privateKey, publicKey } = generateKeyPairSync("rsa", { modulusLength: 2048 });
  const projectId = "lumora-test";
  const valid = new Set<string>();
  let issuedCount = 0;
  let received = 0;

  async function grant(body: string): Promise<string | undefined> {
    const form = new URLSearchParams(body);
    if (form.get("grant_type") !== "urn:ietf:params:oauth:grant-type:jwt-bearer") {
      return "grant_type is not the JWT-bearer grant";
    }
    try {
      const { payload, protectedHeader } = await jwtVerify(
        form.get("assertion") ?? "",
        publicKey as KeyObject,
        {
          issuer: CLIENT_EMAIL,
          audience: `${standIn.origin}/token`,
          algorithms: ["RS256"],
          currentDate: new Date(standIn.now()),
        },
      );
      if (protectedHeader.typ !== "JWT") return "assertion header has no typ JWT";
      if (payload.scope !== FCM_SCOPE) return `assertion scope is ${String(payload.scope)}`;
      const { iat, exp } = payload;
      if (typeof iat !== "number" || typeof exp !== "number" || exp - iat > 3600) {
        return "assertion lasts longer than an hour";
      }
      if (Math.abs(iat - standIn.now() / 1000) > 300) return "assertion iat is not now";
      return undefined;
    } catch (error) {
      return `assertion refused: ${(error as Error).message}`;
    }
  }

  function messageProblem(body: FcmRequest["body"]): string | undefined {
    const message = body?.message as FcmMessageShape | undefined;
    if (!message || typeof message.token !== "string") return "no message.token";
    const keys = Object.keys(message).sort().join(",");
    if (keys !== "android,data,notification,token") return `message fields ${keys}`;
    if (typeof message.notification?.title !== "string") return "no notification.title";
    if (typeof message.notification?.body !== "string") return "no notification.body";
    if (message.android?.notification?.channel_id !== "lumora") return "channel_id is not lumora";
    if (typeof message.android?.notification?.sound !== "string") return "no android sound";
    for (const value of Object.values(message.data ?? {})) {
      if (typeof value !== "string") return "a data value is no string";
    }
    return undefined;
  }

  const server = http.createServer(async (request, response) => {
    const body = await readBody(request);
    if (request.method === "POST" && request.url === "/token") {
      if (request.headers["content-type"] !== "application/x-www-form-urlencoded") {
        standIn.problems.push("token request is not form-encoded");
      }
      const problem = await grant(body);
      if (problem) {
        standIn.problems.push(problem);
        return json(response, 400, { error: "invalid_grant", error_description: problem });
      }
      const accessToken = `ya29.test-${++issuedCount}`;
      valid.add(accessToken);
      standIn.issued.push(accessToken);
      return json(response, 200, {
        access_token: accessToken,
        expires_in: standIn.expiresIn,
        token_type: "Bearer",
      });
    }
    if (request.method !== "POST" || request.url !== `/v1/projects/${projectId}/messages:send`) {
      standIn.problems.push(`${request.method} ${request.url}`);
      return json(response, 404, { error: { code: 404, status: "NOT_FOUND" } });
    }
    const accessToken = /^Bearer (.+)$/.exec(request.headers.authorization ?? "")?.[1] ?? "";
    if (!valid.has(accessToken)) {
      return json(response, 401, {
        error: {
          code: 401,
          status: "UNAUTHENTICATED",
          message: "Request had invalid credentials.",
        },
      });
    }
    let parsed: FcmRequest["body"];
    try {
      parsed = JSON.parse(body);
    } catch {
      standIn.problems.push("body is not JSON");
      return json(response, 400, { error: { code: 400, status: "INVALID_ARGUMENT" } });
    }
    if (!String(request.headers["content-type"]).startsWith("application/json")) {
      standIn.problems.push("message is not JSON by its content type");
    }
    const problem = messageProblem(parsed);
    if (problem) {
      standIn.problems.push(problem);
      return json(response, 400, {
        error: { code: 400, status: "INVALID_ARGUMENT", message: problem },
      });
    }
    const fcmRequest: FcmRequest = {
      token: parsed.message.token as string,
      accessToken,
      body: parsed,
    };
    standIn.requests.push(fcmRequest);
    const answer = standIn.behaviour?.(fcmRequest, received++);
    if (standIn.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, standIn.delayMs));
    if (answer === "drop") {
      request.socket.destroy();
      return;
    }
    if (answer) return json(response, answer.status, answer.body ?? {}, answer.headers);
    return json(response, 200, { name: `projects/${projectId}/messages/${received}` });
  });
  server.keepAliveTimeout = 60_000;
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;

  const standIn: FcmStandIn = {
    origin: `http://127.0.0.1:${port}`,
    projectId,
    writeCredentials(file) {
      writeFileSync(
        file,
        JSON.stringify({
          type: "service_account",
          project_id: projectId,
          private_key_id: "test",
          private_key: privateKey.export({ type: "pkcs8", format: "pem" }),
          client_email: CLIENT_EMAIL,
          token_uri: `${standIn.origin}/token`,
        }),
      );
    },
    requests: [],
    issued: [],
    problems: [],
    behaviour: undefined,
    delayMs: 0,
    expiresIn: 3600,
    now: Date.now,
    expireTokens: () => valid.clear(),
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  return standIn;
}

/** FCM's answer for a token that is no longer registered. */
export const FCM_UNREGISTERED: FcmAnswer = {
  status: 404,
  body: {
    error: {
      code: 404,
      message: "Requested entity was not found.",
      status: "NOT_FOUND",
      details: [
        {
          "@type": "type.googleapis.com/google.firebase.fcm.v1.FcmError",
          errorCode: "UNREGISTERED",
        },
      ],
    },
  },
};
