// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { createMemoryStore } from "../testing/memory-store";
import type { KeyValueStore, StoreValue } from "./definitions";
import { createWebStore } from "./web";

/**
 * Each entry pairs the name that fills %s in the suite title with a factory, so both
 * implementations must meet the same expectations and each test can start from a store of its own.
 */
const implementations: Array<[string, () => KeyValueStore]> = [
  [
    "web",
    () => {
      // The tests here share one localStorage, so it is emptied before the web store is made; a
      // key left by an earlier test could otherwise pass for one this test wrote.
      window.localStorage.clear();
      return createWebStore(window.localStorage);
    },
  ],
  ["memory", () => createMemoryStore()],
];

describe.each(implementations)("the %s key-value store", (_, makeStore) => {
  it.each<[string, StoreValue, string]>([
    ["a text unchanged", "service-bg-02", "service-bg-02"],
    ["a number in decimal", 49, "49"],
    ["a boolean true", true, "true"],
    ["a boolean false, which is present", false, "false"],
    ["null as the text null", null, "null"],
    ["an empty text", "", ""],
  ])("writes %s", (_, value, expected) => {
    const store = makeStore();
    expect(store.write("key", value)).toBe(true);
    expect(store.read("key")).toBe(expected);
  });

  it("reads an absent key as undefined, unlike the text null", () => {
    const store = makeStore();
    expect(store.read("userInfo_Tel")).toBeUndefined();
    // Null is stored as a four-letter text, so the key now counts as present; only the removal
    // below brings `undefined` back.
    store.write("userInfo_Tel", null);
    expect(store.read("userInfo_Tel")).toBe("null");
    store.remove("userInfo_Tel");
    expect(store.read("userInfo_Tel")).toBeUndefined();
  });

  it("keeps per-node keys apart", () => {
    const store = makeStore();
    // Both keys are written before either is read, so a store that mixed them up would return ",7"
    // twice.
    store.write("newsid49", ",31");
    store.write("newsid9", ",7");
    expect([store.read("newsid49"), store.read("newsid9")]).toEqual([",31", ",7"]);
  });
});

describe("the web store under a full quota", () => {
  it("reports the refused write and keeps the earlier value", () => {
    window.localStorage.clear();
    // The object inherits from the real storage and replaces `setItem` alone, which makes every
    // write through it throw. The earlier value is therefore seeded and checked through
    // `window.localStorage` itself.
    const full: Storage = Object.create(window.localStorage, {
      setItem: {
        value: () => {
          throw new DOMException("full", "QuotaExceededError");
        },
      },
    });
    window.localStorage.setItem("lasttime", "20261201000000");
    const store = createWebStore(full);
    expect(store.write("lasttime", "20261202000000")).toBe(false);
    expect(window.localStorage.getItem("lasttime")).toBe("20261201000000");
  });
});
