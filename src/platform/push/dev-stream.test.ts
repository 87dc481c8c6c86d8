/*
 * Checks that each simulated push token is the SHA-256 hex digest of its own secret, recomputed
 * here with Node's crypto as an independent check on the page's Web Crypto result.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { devPushToken } from "./dev-stream";

describe("a simulated device's push token", () => {
  it.each([
    ["apns", /^[0-9a-f]{64}$/, (digest: string) => digest],
    ["gcm", /^gcm-[0-9a-f]{40}$/, (digest: string) => `gcm-${digest.slice(0, 40)}`],
  ] as const)(
    "of %s is made from a fresh secret that the token does not show",
    async (kind, form, fromDigest) => {
      const first = await devPushToken(kind);
      const second = await devPushToken(kind);

      expect(first.token).toMatch(form);
      expect(first.secret).toMatch(/^[0-9a-f]{64}$/);
      expect(first.token).toBe(fromDigest(createHash("sha256").update(first.secret).digest("hex")));
      // Sixteen leading digits are enough to catch a token built from the secret itself.
      expect(first.token).not.toContain(first.secret.slice(0, 16));
      expect(second.secret).not.toBe(first.secret);
    },
  );
});
