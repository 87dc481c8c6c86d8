import type { ContentTextStore } from "../content-store/definitions";

/** An in-memory content store for tests; `failSaves` simulates a refused write. */
export function createMemoryContentStore(initial?: string) {
  let text = initial;
  return {
    failSaves: false as boolean,
    get text() {
      return text;
    },
    async load() {},
    async save(next: string) {
      if (this.failSaves) return false;
      text = next;
      return true;
    },
  } satisfies ContentTextStore & { failSaves: boolean };
}
