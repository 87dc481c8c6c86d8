import type { PushContent } from "../../storage/push-deliveries.ts";
import { retryAfterMs, type SendOutcome } from "../outcome.ts";
import { fcmMessage } from "../payloads.ts";
import type { PushSender } from "../sender.ts";
import { AccessTokenError, type AccessTokens, fcmAccessTokens } from "./access-token.ts";
import type { FcmCredentials } from "./credentials.ts";

/** Google's address of the sending API. */
export const DEFAULT_FCM_ENDPOINT = "https://fcm.googleapis.com";

/** How the FCM sender is set up. */
export interface FcmSenderOptions {
  credentials: FcmCredentials;
  /** Where the sending API is; Google's by default. */
  endpoint?: string;
  maxInFlight?: number;
  /** How long one request may take before it counts as unknown. */
  timeoutMs?: number;
  now?: () => number;
}

interface FcmErrorBody {
  error?: {
    code?: number;
    status?: string;
    message?: string;
    details?: { "@type"?: string; errorCode?: string; fieldViolations?: { field?: string }[] }[];
  };
}

/** The codes of an FCM error answer: its status and the FCM error code of its details. */
function errorCodes(body: FcmErrorBody): { status: string; fcm: string | undefined; text: string } {
  const error = body.error ?? {};
  const fcm = error.details?.find((detail) => detail.errorCode)?.errorCode;
  return { status: error.status ?? "", fcm, text: error.message ?? "" };
}

/** Whether an INVALID_ARGUMENT is about the token, not about the message. */
function tokenIsInvalid(body: FcmErrorBody): boolean {
  const details = body.error?.details ?? [];
  if (details.some((detail) => detail.fieldViolations?.some((v) => v.field === "message.token"))) {
    return true;
  }
  return /registration token/i.test(body.error?.message ?? "");
}

/**
 * Reads FCM's answer as its documentation means it: UNREGISTERED (404) and an invalid token
 * (INVALID_ARGUMENT about `message.token`) remove the token; 429, 500 and 503 are retried,
 * honouring Retry-After; 401 and a 403 that is no sender mismatch are refused credentials.
 */
async function outcomeOf(response: Response, now: number): Promise<SendOutcome | "auth"> {
  if (response.ok) return { kind: "sent" };
  const body = (await response.json().catch(() => ({}))) as FcmErrorBody;
  const { status, fcm, text } = errorCodes(body);
  const reason = `FCM ${response.status} ${fcm ?? status}`.trim();
  if (response.status === 404 || fcm === "UNREGISTERED") return { kind: "removed", reason };
  if (response.status === 400 && tokenIsInvalid(body)) return { kind: "removed", reason };
  if ([429, 500, 503].includes(response.status)) {
    const afterMs = retryAfterMs(response.headers.get("retry-after"), now);
    return { kind: "retry", reason, ...(afterMs === undefined ? {} : { afterMs }) };
  }
  if (response.status === 401 || (response.status === 403 && fcm !== "SENDER_ID_MISMATCH")) {
    return "auth";
  }
  return { kind: "failed", reason: text ? `${reason}: ${text}` : reason };
}

/** Codes of a connection that was never made: the request cannot have reached FCM. */
const NOT_CONNECTED = new Set([
  "ECONNREFUSED",
  "ENOTFOUND",
  "EAI_AGAIN",
  "UND_ERR_CONNECT_TIMEOUT",
]);

function networkOutcome(error: unknown): SendOutcome {
  const cause = (error as { cause?: { code?: string; message?: string } }).cause;
  const code = cause?.code ?? (error as { name?: string }).name ?? "error";
  if (NOT_CONNECTED.has(code)) return { kind: "retry", reason: `FCM not reached (${code})` };
  return { kind: "unknown", reason: `FCM connection lost after the request went out (${code})` };
}

/**
 * The Android sender: each message is posted to FCM HTTP v1 with an OAuth 2.0 access token of
 * the service account. A refused access token is renewed once; refused again, the platform's
 * send stops.
 */
export function createFcmSender(options: FcmSenderOptions): PushSender {
  const { credentials, timeoutMs = 30_000, now = Date.now } = options;
  const endpoint = (options.endpoint ?? DEFAULT_FCM_ENDPOINT).replace(/\/$/, "");
  const url = `${endpoint}/v1/projects/${encodeURIComponent(credentials.projectId)}/messages:send`;
  const tokens: AccessTokens = fcmAccessTokens(credentials, now);

  async function post(token: string, content: PushContent, accessToken: string) {
    // A timer of our own, cleared with the answer: `AbortSignal.timeout` would keep one per
    // request alive for the whole time-out, however fast FCM answered.
    const abort = new AbortController();
    const timer = setTimeout(
      () => abort.abort(new DOMException("FCM did not answer in time", "TimeoutError")),
      timeoutMs,
    );
    try {
      const response = await fetch(url, {
        method: "POST",
        headers: {
          authorization: `Bearer ${accessToken}`,
          "content-type": "application/json; charset=utf-8",
        },
        body: JSON.stringify(fcmMessage(token, content)),
        signal: abort.signal,
      });
      return await outcomeOf(response, now());
    } catch (error) {
      return networkOutcome(error);
    } finally {
      clearTimeout(timer);
    }
  }

  return {
    platform: "android",
    setting: "LUMORA_FCM_CREDENTIALS",
    maxInFlight: options.maxInFlight ?? 100,
    async send(token, content) {
      try {
        const accessToken = await tokens.current();
        const outcome = await post(token, content, accessToken);
        if (outcome !== "auth") return outcome;
        const renewed = await post(token, content, await tokens.renew(accessToken));
        if (renewed !== "auth") return renewed;
        return { kind: "rejected", reason: "FCM refused the access token of the service account" };
      } catch (error) {
        if (!(error instanceof AccessTokenError)) throw error;
        const reason = `no FCM access token: ${error.message}`;
        return error.passing ? { kind: "retry", reason } : { kind: "rejected", reason };
      }
    },
    async close() {},
  };
}
