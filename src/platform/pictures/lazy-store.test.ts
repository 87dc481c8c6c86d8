/*
 * Checks that the lazy wrapper loads its store on demand, shares one load between calls and hands
 * a load failure to the caller.
 */
import { describe, expect, it, vi } from "vitest";
import type { PictureStore } from "./definitions";
import { lazyPictureStore } from "./lazy-store";

describe("lazyPictureStore", () => {
  it("loads the store at the first call only, and each method runs on it", async () => {
    const sizes: Record<string, number> = { a: 3, b: 4 };
    const real = {
      fetch: vi.fn(),
      async size(version: string) {
        return sizes[version] ?? 0;
      },
      // Calls through `this`, as a store's own methods may.
      async totalSize(this: PictureStore) {
        // Reaches size only if the wrapper applies the method to the loaded store; called
        // detached, this would be undefined.
        return (await this.size("a")) + (await this.size("b"));
      },
    } as unknown as PictureStore;
    const load = vi.fn(async () => real);
    const store = lazyPictureStore(load);
    expect(load).not.toHaveBeenCalled();
    // Both calls start before the load has settled, so they must share one pending promise; 7 is 3
    // + 4.
    expect(await Promise.all([store.totalSize(), store.size("b")])).toEqual([7, 4]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("passes a failed load on to the caller", async () => {
    const store = lazyPictureStore(() => Promise.reject(new Error("offline")));
    await expect(store.stored("https://example.test/a.jpg")).rejects.toThrow("offline");
  });
});
