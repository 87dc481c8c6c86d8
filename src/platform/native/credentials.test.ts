/*
 * Exercises the credential store over an in-memory secure storage, looking into its `items`
 * directly to confirm that a secret lands under the very key given and is gone after `remove`.
 */
import { describe, expect, it } from "vitest";
import { createMemorySecureStorage } from "../testing/memory-secure-storage";
import { createNativeCredentialStore } from "./credentials";

describe("the phone's credential store", () => {
  it("keeps the password in secure storage under its key, and reads a miss as none", async () => {
    const secure = createMemorySecureStorage();
    const credentials = createNativeCredentialStore(secure);
    expect(await credentials.read("userInfo_Password")).toBeUndefined();
    expect(await credentials.write("userInfo_Password", "s3cret!")).toBe(true);
    expect(secure.items.get("userInfo_Password")).toBe("s3cret!");
    expect(await credentials.read("userInfo_Password")).toBe("s3cret!");
    await credentials.remove("userInfo_Password");
    expect(secure.items.has("userInfo_Password")).toBe(false);
  });

  it("reports a refused write and reads an unreadable item as none", async () => {
    const secure = createMemorySecureStorage();
    // From here on the storage refuses calls. The store must turn that into false for a write and
    // undefined for a read, so callers get an answer and need not catch an error.
    secure.broken = true;
    const credentials = createNativeCredentialStore(secure);
    expect(await credentials.write("userInfo_Password", "s3cret!")).toBe(false);
    expect(await credentials.read("userInfo_Password")).toBeUndefined();
  });
});
