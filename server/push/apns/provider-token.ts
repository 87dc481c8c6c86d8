import { SignJWT } from "jose";
import type { ApnsCredentials } from "./credentials.ts";

/**
 * APNs refuses a provider token older than an hour and one renewed more often than every 20
 * minutes: this one is renewed after 40.
 */
export const PROVIDER_TOKEN_RENEWAL_MS = 40 * 60_000;

/** The provider tokens of the signing key, each kept for 40 minutes. */
export interface ProviderTokens {
  current(): Promise<string>;
  /** A new token after APNs refused `refused` (unless a newer one is already there). */
  renew(refused: string): Promise<string>;
}

/** Signs provider tokens: ES256, the key id as `kid`, the team as `iss`, the time as `iat`. */
export function apnsProviderTokens(
  credentials: ApnsCredentials,
  now: () => number = Date.now,
): ProviderTokens {
  let kept: { token: string; issuedAt: number } | undefined;
  let pending: Promise<string> | undefined;

  function sign(): Promise<string> {
    pending ??= signNew().finally(() => {
      pending = undefined;
    });
    return pending;
  }

  async function signNew(): Promise<string> {
    const issuedAt = now();
    const token = await new SignJWT({})
      .setProtectedHeader({ alg: "ES256", kid: credentials.keyId })
      .setIssuer(credentials.teamId)
      .setIssuedAt(Math.floor(issuedAt / 1000))
      .sign(credentials.key);
    kept = { token, issuedAt };
    return token;
  }

  return {
    async current() {
      if (kept && now() - kept.issuedAt < PROVIDER_TOKEN_RENEWAL_MS) return kept.token;
      return sign();
    },
    async renew(refused) {
      if (pending) return pending;
      if (kept && kept.token !== refused) return kept.token;
      return sign();
    },
  };
}
