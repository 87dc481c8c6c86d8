import type { PictureStore } from "./definitions";

type StoreMethod = Exclude<keyof PictureStore, "fetch">;
const METHODS: readonly StoreMethod[] = [
  "isComplete",
  "has",
  "size",
  "totalSize",
  "put",
  "complete",
  "dropOthers",
  "stored",
];

/**
 * A picture store whose code is fetched at its first use: pictures are kept once the first screen
 * is shown, and a stored copy is asked for only when a picture fails, so a start never waits for it.
 */
export function lazyPictureStore(load: () => Promise<PictureStore>): PictureStore {
  let loading: Promise<PictureStore> | undefined;
  const store = () => {
    loading ??= load();
    return loading;
  };
  const lazy = Object.fromEntries(
    METHODS.map((name) => [
      name,
      async (...args: unknown[]) => {
        const loaded = await store();
        return (loaded[name] as (...args: unknown[]) => Promise<unknown>).apply(loaded, args);
      },
    ]),
  ) as Omit<PictureStore, "fetch">;
  return { fetch: (address, init) => fetch(address, init), ...lazy };
}
