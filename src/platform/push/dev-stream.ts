import { DEV_BACK_END_MARK, DEV_PUSH_PATHS } from "../../../contract/protocol";
import { DEV_PUSH_EVENT } from "./dev-push-event";

/** Whether this page came from the development back end, which marks its answers. */
function servedByDevBackEnd(): boolean {
  const [navigation] = performance.getEntriesByType("navigation") as PerformanceNavigationTiming[];
  return navigation?.serverTiming?.some((entry) => entry.name === DEV_BACK_END_MARK) ?? false;
}

function hex(bytes: Uint8Array): string {
  return [...bytes].map((byte) => byte.toString(16).padStart(2, "0")).join("");
}

/** A simulated device's push token and the secret that alone opens its stream. */
export interface DevPushToken {
  token: string;
  secret: string;
}

/**
 * A fresh token of the simulated device, made from a secret that only this page holds: the
 * token is the secret's SHA-256 in hex (an APNs token's 64 digits, or `gcm-` and the first 40),
 * so the back end can tell the secret of a token while the token, which is reported and
 * stored, does not give the secret away.
 */
export async function devPushToken(kind: "gcm" | "apns"): Promise<DevPushToken> {
  const secret = hex(crypto.getRandomValues(new Uint8Array(32)));
  const digest = hex(
    new Uint8Array(await crypto.subtle.digest("SHA-256", new TextEncoder().encode(secret))),
  );
  return { token: kind === "gcm" ? `gcm-${digest.slice(0, 40)}` : digest, secret };
}

/**
 * Opens the stream of the notifications the development back end sends to `token`, with the
 * token's secret, and hands each on as a `dev:push` window event. Nothing is opened on a page
 * that another server served.
 */
export function connectDevStream({ token, secret }: DevPushToken): EventSource | undefined {
  if (!servedByDevBackEnd() || typeof EventSource === "undefined") return undefined;
  const query = new URLSearchParams({ token, secret });
  const stream = new EventSource(`${DEV_PUSH_PATHS.stream}?${query}`);
  stream.onmessage = (message) => {
    let detail: unknown;
    try {
      detail = JSON.parse(message.data);
    } catch {
      return;
    }
    window.dispatchEvent(new CustomEvent(DEV_PUSH_EVENT, { detail }));
  };
  return stream;
}
