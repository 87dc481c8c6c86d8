import http2 from "node:http2";
import type { PushContent } from "../../storage/push-deliveries.ts";
import { retryAfterMs, type SendOutcome } from "../outcome.ts";
import { apnsPayload } from "../payloads.ts";
import type { PushSender } from "../sender.ts";
import type { ApnsCredentials } from "./credentials.ts";
import { apnsProviderTokens } from "./provider-token.ts";

/** Apple's production address; development builds' tokens need the sandbox's. */
export const DEFAULT_APNS_ENDPOINT = "https://api.push.apple.com";

/** How the APNs sender is set up. */
export interface ApnsSenderOptions {
  credentials: ApnsCredentials;
  endpoint?: string;
  maxInFlight?: number;
  /** How long one request may take before it counts as unknown. */
  timeoutMs?: number;
  /** How long APNs keeps trying to reach a phone that is off. */
  expirationSeconds?: number;
  /** Certificate authorities to trust instead of the system's (the tests' own). */
  ca?: string;
  now?: () => number;
}

/** The answers APNs gives for a token that is gone for good. */
const DEAD_TOKEN = new Set(["BadDeviceToken", "Unregistered", "ExpiredToken"]);

type Answer = SendOutcome | "auth";

/** Reads an answer of APNs as its documentation means it. */
function outcomeOf(
  status: number,
  reason: string,
  retryAfter: string | undefined,
  now: number,
): Answer {
  const text = `APNs ${status} ${reason}`.trim();
  if (status === 200) return { kind: "sent" };
  if (status === 410 || (status === 400 && DEAD_TOKEN.has(reason))) {
    return { kind: "removed", reason: text };
  }
  if (status === 403) return "auth";
  if (status === 429 || status === 500 || status === 503) {
    const afterMs = retryAfterMs(retryAfter, now);
    return { kind: "retry", reason: text, ...(afterMs === undefined ? {} : { afterMs }) };
  }
  return { kind: "failed", reason: text };
}

/** The `reason` of an APNs error body, or "" when it has none. */
function reasonOf(chunks: Buffer[]): string {
  try {
    const { reason } = JSON.parse(Buffer.concat(chunks).toString("utf8")) as { reason?: unknown };
    return typeof reason === "string" ? reason : "";
  } catch {
    return "";
  }
}

/**
 * The iOS sender: token-based APNs over one HTTP/2 connection, reused for every request and
 * opened again when it ends. A request on a stream above a GOAWAY's last stream id, refused
 * unprocessed, or never sent is tried again; one that may have reached APNs and got no answer
 * (the connection dropped, the time ran out) is unknown.
 */
export function createApnsSender(options: ApnsSenderOptions): PushSender {
  const { credentials, timeoutMs = 30_000, expirationSeconds = 86_400, now = Date.now } = options;
  const endpoint = options.endpoint ?? DEFAULT_APNS_ENDPOINT;
  const providerTokens = apnsProviderTokens(credentials, now);
  /** The last stream id each connection's GOAWAY said APNs processed. */
  const goawayLast = new WeakMap<http2.ClientHttp2Session, number>();
  let session: http2.ClientHttp2Session | undefined;

  function connection(): http2.ClientHttp2Session {
    if (session && !session.closed && !session.destroyed) return session;
    const opened = http2.connect(endpoint, options.ca ? { ca: options.ca } : {});
    // A connection's faults reach its streams, which report them one by one.
    opened.on("error", () => {});
    opened.on("goaway", (_code: number, lastStreamID: number) => {
      goawayLast.set(opened, lastStreamID);
      if (session === opened) session = undefined;
    });
    opened.on("close", () => {
      if (session === opened) session = undefined;
    });
    session = opened;
    return opened;
  }

  function post(token: string, body: string, providerToken: string): Promise<Answer> {
    return new Promise((resolve) => {
      const used = connection();
      let stream: http2.ClientHttp2Stream;
      try {
        stream = used.request({
          ":method": "POST",
          ":path": `/3/device/${encodeURIComponent(token)}`,
          authorization: `bearer ${providerToken}`,
          "apns-topic": credentials.topic,
          "apns-push-type": "alert",
          "apns-priority": "10",
          "apns-expiration": String(Math.floor(now() / 1000) + expirationSeconds),
          "content-type": "application/json",
        });
      } catch (error) {
        resolve({
          kind: "retry",
          reason: `APNs connection closed before the request (${String(error)})`,
        });
        return;
      }
      let status: number | undefined;
      let retryAfter: string | undefined;
      let ended = false;
      const chunks: Buffer[] = [];
      stream.setTimeout(timeoutMs, () => stream.close(http2.constants.NGHTTP2_CANCEL));
      stream.on("response", (headers) => {
        status = Number(headers[":status"]);
        retryAfter = headers["retry-after"] as string | undefined;
      });
      stream.on("data", (chunk: Buffer) => chunks.push(chunk));
      stream.on("end", () => {
        ended = true;
      });
      stream.on("error", () => {});
      stream.on("close", () => {
        if (status !== undefined && ended) {
          resolve(outcomeOf(status, reasonOf(chunks), retryAfter, now()));
          return;
        }
        const last = goawayLast.get(used);
        const unprocessed =
          stream.id === undefined ||
          (last !== undefined && stream.id > last) ||
          stream.rstCode === http2.constants.NGHTTP2_REFUSED_STREAM;
        resolve(
          unprocessed
            ? {
                kind: "retry",
                reason: "APNs did not process the request (GOAWAY or refused stream)",
              }
            : { kind: "unknown", reason: "APNs connection lost after the request went out" },
        );
      });
      stream.end(body);
    });
  }

  return {
    platform: "ios",
    setting: "LUMORA_APNS_KEY",
    maxInFlight: options.maxInFlight ?? 100,
    async send(token, content: PushContent) {
      const body = JSON.stringify(apnsPayload(content));
      const providerToken = await providerTokens.current();
      const answer = await post(token, body, providerToken);
      if (answer !== "auth") return answer;
      const again = await post(token, body, await providerTokens.renew(providerToken));
      if (again !== "auth") return again;
      return {
        kind: "rejected",
        reason:
          "APNs refused the provider token (check LUMORA_APNS_KEY, LUMORA_APNS_KEY_ID, LUMORA_APNS_TEAM_ID and LUMORA_APNS_TOPIC)",
      };
    },
    async close() {
      const open = session;
      session = undefined;
      if (open && !open.closed) await new Promise<void>((done) => open.close(() => done()));
    },
  };
}
