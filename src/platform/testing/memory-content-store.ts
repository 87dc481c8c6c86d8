import type { ContentTextStore } from "../content-store/definitions";

/**
 * An in-memory content store for tests; `failSaves` simulates a refused write. With `slowLoad`,
 * the stored text shows only once `finishLoad` is called, as a slow disk would.
 */
export function createMemoryContentStore(initial?: string, options: { slowLoad?: boolean } = {}) {
  let text = options.slowLoad ? undefined : initial;
  let finishLoad = () => {};
  const loading = options.slowLoad
    ? new Promise<void>((resolve) => {
        finishLoad = () => {
          text = initial;
          resolve();
        };
      })
    : Promise.resolve();
  return {
    failSaves: false as boolean,
    finishLoad: () => finishLoad(),
    get text() {
      return text;
    },
    load: () => loading,
    async save(next: string) {
      if (this.failSaves) return false;
      text = next;
      return true;
    },
  } satisfies ContentTextStore & { failSaves: boolean; finishLoad(): void };
}
