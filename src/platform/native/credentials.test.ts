import { describe, expect, it } from "vitest";
import { createNativeCredentialStore, type SecureStorageApi } from "./credentials";

/**
 * The secure-storage plugin over a map: `getItem` answers `null` for a key it does not hold, and
 * rejects (an `osError`) where the system cannot read or write an item.
 */
function standInSecureStorage() {
  const items = new Map<string, string>();
  const secure = {
    items,
    broken: false,
    async getItem(key: string) {
      if (secure.broken) throw new Error("osError");
      return items.get(key) ?? null;
    },
    async setItem(key: string, value: string) {
      if (secure.broken) throw new Error("osError");
      items.set(key, value);
    },
    async removeItem(key: string) {
      if (secure.broken) throw new Error("osError");
      items.delete(key);
    },
  } satisfies SecureStorageApi & Record<string, unknown>;
  return secure;
}

describe("the phone's credential store", () => {
  it("keeps the password in secure storage under its key, and reads a miss as none", async () => {
    const secure = standInSecureStorage();
    const credentials = createNativeCredentialStore(secure);
    expect(await credentials.read("userInfo_Password")).toBeUndefined();
    expect(await credentials.write("userInfo_Password", "s3cret!")).toBe(true);
    expect(secure.items.get("userInfo_Password")).toBe("s3cret!");
    expect(await credentials.read("userInfo_Password")).toBe("s3cret!");
    await credentials.remove("userInfo_Password");
    expect(secure.items.has("userInfo_Password")).toBe(false);
  });

  it("reports a refused write and reads an unreadable item as none", async () => {
    const secure = standInSecureStorage();
    secure.broken = true;
    const credentials = createNativeCredentialStore(secure);
    expect(await credentials.write("userInfo_Password", "s3cret!")).toBe(false);
    expect(await credentials.read("userInfo_Password")).toBeUndefined();
  });
});
