/*
 * Holds pictures in nested maps, from version to address to file, and notes finished versions in a
 * separate set. Sizes are summed from the maps on every call, so no running total has to be kept
 * in step. Finishing a version also drops the pictures of all the others.
 */
import type { Fetch, PictureFile, PictureStore } from "../pictures/definitions";

/**
 * An in-memory picture store for tests. `fetch` answers from `served` (absent addresses fail as
 * a dropped connection); with `room`, a write that would take the stored bytes past it is refused
 * as a full device.
 */
export function createMemoryPictures(
  options: { served?: Record<string, () => Response>; room?: number } = {},
) {
  const versions = new Map<string, Map<string, PictureFile>>();
  const completed = new Set<string>();
  const fetched: string[] = [];
  // An unknown version yields a new empty map that is not registered, so asking about a version
  // does not create it; `put` has to set the map back.
  const held = (version: string) => versions.get(version) ?? new Map<string, PictureFile>();
  const bytesOf = (pictures: Map<string, PictureFile>) =>
    [...pictures.values()].reduce((sum, picture) => sum + picture.bytes.size, 0);
  const fetcher: Fetch = async (address) => {
    // Noted before the lookup, so failed fetches are listed too.
    fetched.push(address);
    const answer = options.served?.[address];
    if (!answer) throw new TypeError("Failed to fetch");
    return answer();
  };
  return {
    versions,
    fetched,
    fetch: fetcher,
    isComplete: async (version) => completed.has(version),
    has: async (version, address) => held(version).has(address),
    size: async (version) => bytesOf(held(version)),
    totalSize: async () =>
      [...versions.values()].reduce((sum, pictures) => sum + bytesOf(pictures), 0),
    async put(version, address, picture) {
      const all = [...versions.values()].reduce((sum, pictures) => sum + bytesOf(pictures), 0);
      // The limit covers all versions together and may be reached exactly: with room for 100 bytes
      // and 80 held, 20 more are kept and 21 are refused, leaving the maps unchanged.
      if (options.room !== undefined && all + picture.bytes.size > options.room) return "full";
      versions.set(version, held(version).set(address, picture));
      return "kept";
    },
    async complete(version) {
      completed.add(version);
      await this.dropOthers(version);
    },
    async dropOthers(version) {
      for (const other of versions.keys()) if (other !== version) versions.delete(other);
    },
    async stored(address) {
      for (const pictures of versions.values())
        if (pictures.has(address)) return `stored:${address}`;
      return undefined;
    },
  } satisfies PictureStore & { versions: unknown; fetched: string[] };
}
