import { randomBytes, scryptSync } from "node:crypto";
import { describe, expect, it } from "vitest";
import { CURRENT_COST, createPasswordHasher } from "./passwords.ts";
import { parseDataKey, personalDataCipher } from "./personal-data.ts";

describe("password hashes", () => {
  it("are made at today's cost, stored with it, and checked", async () => {
    const hasher = createPasswordHasher();
    const stored = await hasher.hash("pw-1234");

    expect(CURRENT_COST).toEqual({ N: 131072, r: 8, p: 1 });
    expect(stored).toMatch(/^scrypt\$N=131072,r=8,p=1\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
    expect(await hasher.verify("pw-1234", stored)).toBe(true);
    expect(await hasher.verify("pw-1235", stored)).toBe(false);
    expect(hasher.needsRehash(stored)).toBe(false);
    // Three derivations at the production cost, 128 MiB each: on a machine whose every core is
    // busy they take far longer than the usual 30 s, and nothing here waits on anything else.
  }, 120_000);

  it("still check a hash written before the cost was stored, which wants a re-hash", async () => {
    const salt = randomBytes(16);
    // With three parts and no cost field, parse falls back to N=16384, so the key must be derived
    // at exactly these numbers to match.
    const legacy = `scrypt$${salt.toString("hex")}$${scryptSync("pw-1234", salt, 32, { N: 16384, r: 8, p: 1 }).toString("hex")}`;
    const hasher = createPasswordHasher({ N: 2 ** 10, r: 8, p: 1 });

    expect(await hasher.verify("pw-1234", legacy)).toBe(true);
    // Only a lower cost asks for a re-hash: 16384 is above this hasher's 1024 but below the
    // default 131072.
    expect(hasher.needsRehash(legacy)).toBe(false);
    expect(createPasswordHasher().needsRehash(legacy)).toBe(true);
  });

  // Each text fails in parse, by its prefix, cost field or number of parts, so verify answers
  // before any derivation is queued.
  it.each(["", "bcrypt$x$y", "scrypt$N=x$aa$bb", "scrypt$only"])(
    "never match the broken stored text %j",
    async (stored) => {
      expect(await createPasswordHasher({ N: 2 ** 10, r: 8, p: 1 }).verify("", stored)).toBe(false);
    },
  );

  it("run at most the bounded number of derivations at once", async () => {
    const hasher = createPasswordHasher({ N: 2 ** 12, r: 8, p: 1 }, { concurrency: 2 });
    let peak = 0;
    const work = Array.from({ length: 6 }, () => hasher.hash("pw"));
    const probe = setInterval(() => {
      // Started minus finished is what runs or waits; a started derivation is counted once run.
      peak = Math.max(peak, hasher.derivations - finished);
    }, 0);
    // The probe above can read this because its timer cannot fire before the first await.
    let finished = 0;
    for (const job of work) job.then(() => finished++);
    await Promise.all(work);
    clearInterval(probe);
    expect(hasher.derivations).toBe(6);
    expect(peak).toBeLessThanOrEqual(2);
  });
});

describe("personal data at rest", () => {
  const key = parseDataKey("00".repeat(32)) as Buffer;

  it("is sealed with AES-GCM, fresh each time, and opened again; an empty text stays empty", () => {
    const cipher = personalDataCipher(key);
    const sealed = cipher.seal("310101199003081234");

    expect(sealed).not.toContain("310101199003081234");
    expect(cipher.seal("310101199003081234")).not.toBe(sealed);
    expect(cipher.open(sealed)).toBe("310101199003081234");
    expect(cipher.seal("")).toBe("");
    expect(cipher.open("stored before encryption")).toBe("stored before encryption");
  });

  it("does not open under another key or when altered", () => {
    const sealed = personalDataCipher(key).seal("310101199003081234");
    const other = personalDataCipher(parseDataKey("11".repeat(32)) as Buffer);
    expect(() => other.open(sealed)).toThrow();
    // The 18 characters seal to 12 + 16 + 18 = 46 bytes, so the last base64 group holds one byte;
    // AAAA decodes to three, so the data always changes and final throws on the tag.
    expect(() => personalDataCipher(key).open(`${sealed.slice(0, -4)}AAAA`)).toThrow();
  });

  it.each(["", "12", "zz".repeat(32), "00".repeat(33)])("takes no key from %j", (text) => {
    expect(parseDataKey(text)).toBeUndefined();
  });
});
