import { SignJWT } from "jose";
import type { FcmCredentials } from "./credentials.ts";

/** The scope of Firebase Cloud Messaging's sending API. */
export const FCM_SCOPE = "https://www.googleapis.com/auth/firebase.messaging";
/** The OAuth 2.0 grant of a signed JWT (RFC 7523). */
const JWT_BEARER = "urn:ietf:params:oauth:grant-type:jwt-bearer";
/** A token is renewed this long before it expires, so that none goes out stale. */
const RENEW_BEFORE_MS = 5 * 60_000;
/** The lifetime asked for the assertion; Google takes at most an hour. */
const ASSERTION_SECONDS = 3600;

/** Access tokens of the service account, asked for when needed and kept until near expiry. */
export interface AccessTokens {
  /** A live access token; the same one until shortly before it expires. */
  current(): Promise<string>;
  /**
   * A new token after the provider refused `refused`; when another request renewed it
   * meanwhile, that newer one, so that many refusals at once ask once.
   */
  renew(refused: string): Promise<string>;
}

/** Thrown when the token endpoint refuses the account, or (`passing`) cannot answer now. */
export class AccessTokenError extends Error {
  override name = "AccessTokenError";
  constructor(
    message: string,
    readonly passing: boolean,
  ) {
    super(message);
  }
}

/**
 * Gets access tokens by the JWT-bearer grant: an RS256 assertion signed with the service
 * account's key (issuer the account, audience the token endpoint, the messaging scope), posted
 * to the file's `token_uri`.
 */
export function fcmAccessTokens(
  credentials: FcmCredentials,
  now: () => number = Date.now,
): AccessTokens {
  let kept: { token: string; expiresAt: number } | undefined;
  let pending: Promise<string> | undefined;

  async function fetchToken(): Promise<string> {
    const issuedAt = Math.floor(now() / 1000);
    const assertion = await new SignJWT({ scope: FCM_SCOPE })
      .setProtectedHeader({ alg: "RS256", typ: "JWT" })
      .setIssuer(credentials.clientEmail)
      .setAudience(credentials.tokenUri)
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + ASSERTION_SECONDS)
      .sign(credentials.privateKey);
    let response: Response;
    try {
      response = await fetch(credentials.tokenUri, {
        method: "POST",
        headers: { "content-type": "application/x-www-form-urlencoded" },
        body: new URLSearchParams({ grant_type: JWT_BEARER, assertion }),
        signal: AbortSignal.timeout(10_000),
      });
    } catch (error) {
      throw new AccessTokenError(`the token endpoint cannot be reached (${String(error)})`, true);
    }
    const answer = (await response.json().catch(() => ({}))) as {
      access_token?: string;
      expires_in?: number;
      error?: string;
    };
    if (!response.ok || !answer.access_token) {
      throw new AccessTokenError(
        `the token endpoint answered ${response.status} ${answer.error ?? ""}`.trim(),
        response.status >= 500 || response.status === 429,
      );
    }
    kept = {
      token: answer.access_token,
      expiresAt: now() + (answer.expires_in ?? 3600) * 1000,
    };
    return answer.access_token;
  }

  function ask(): Promise<string> {
    pending ??= fetchToken().finally(() => {
      pending = undefined;
    });
    return pending;
  }

  return {
    async current() {
      if (kept && now() < kept.expiresAt - RENEW_BEFORE_MS) return kept.token;
      return ask();
    },
    async renew(refused) {
      if (pending) return pending;
      if (kept && kept.token !== refused) return kept.token;
      kept = undefined;
      return ask();
    },
  };
}
