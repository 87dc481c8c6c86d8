import type { PictureStore } from "./definitions";

/** Each content version's pictures are a cache of its own; the service worker reads them all. */
export const PICTURE_CACHE_PREFIX = "lumora-pictures-";

/** The entry that marks a version's cache complete; never a picture's address. */
const COMPLETE_MARK = "/.lumora-pictures-complete";

const cacheName = (version: string) => PICTURE_CACHE_PREFIX + version;
const versionOf = (name: string) => name.slice(PICTURE_CACHE_PREFIX.length);

function isQuotaError(error: unknown): boolean {
  return error instanceof DOMException && error.name === "QuotaExceededError";
}

/** A picture's bytes as a `data:` address, which the page's content policy lets pictures use. */
function dataAddress(bytes: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(bytes);
  });
}

/**
 * The browser's picture store: Cache Storage, which the service worker answers picture requests
 * from, so a page shows a stored picture at its own address, offline too.
 */
export function createWebPictureStore(storage: CacheStorage = globalThis.caches): PictureStore {
  const open = (version: string) => storage.open(cacheName(version));
  return {
    fetch: (address, init) => fetch(address, init),
    async isComplete(version) {
      if (!(await storage.has(cacheName(version)))) return false;
      return (await (await open(version)).match(COMPLETE_MARK)) !== undefined;
    },
    async has(version, address) {
      return (await (await open(version)).match(address)) !== undefined;
    },
    async size(version) {
      let total = 0;
      const cache = await open(version);
      for (const request of await cache.keys()) {
        total += Number((await cache.match(request))?.headers.get("content-length")) || 0;
      }
      return total;
    },
    async totalSize() {
      let total = 0;
      for (const name of await storage.keys()) {
        if (name.startsWith(PICTURE_CACHE_PREFIX)) total += await this.size(versionOf(name));
      }
      return total;
    },
    async put(version, address, { bytes, type }) {
      const headers = { "content-type": type, "content-length": String(bytes.size) };
      try {
        await (await open(version)).put(address, new Response(bytes, { headers }));
        return "kept";
      } catch (error) {
        if (isQuotaError(error)) return "full";
        throw error;
      }
    },
    async complete(version) {
      await (await open(version)).put(COMPLETE_MARK, new Response(""));
      await this.dropOthers(version);
    },
    async dropOthers(version) {
      for (const name of await storage.keys()) {
        if (name.startsWith(PICTURE_CACHE_PREFIX) && name !== cacheName(version)) {
          await storage.delete(name);
        }
      }
    },
    async stored(address) {
      // The service worker answers a picture's own address from here; this serves a page that
      // no worker controls yet.
      for (const name of await storage.keys()) {
        if (!name.startsWith(PICTURE_CACHE_PREFIX)) continue;
        const found = await (await storage.open(name)).match(address);
        if (found) return dataAddress(await found.blob());
      }
      return undefined;
    },
  };
}
