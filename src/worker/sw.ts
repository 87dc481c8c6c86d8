/// <reference lib="webworker" />
import { cleanupOutdatedCaches, precacheAndRoute } from "workbox-precaching";
import { registerRoute } from "workbox-routing";

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: Array<{ url: string; revision: string | null }>;
};

/** Each content version's pictures, which the app keeps in caches of this prefix. */
const PICTURE_CACHE_PREFIX = "lumora-pictures-";

// The seven documents and every asset of this build. A document address with a query (a link
// that names a node) is the same document. Anything else, the configuration, the content
// document and every other back-end call among it, is not handled here and reaches the network
// as if there were no worker.
precacheAndRoute(self.__WB_MANIFEST, { ignoreURLParametersMatching: [/.*/] });
cleanupOutdatedCaches();

/** The stored copy of a picture in any content version's cache. */
async function storedPicture(request: Request): Promise<Response | undefined> {
  for (const name of await caches.keys()) {
    if (!name.startsWith(PICTURE_CACHE_PREFIX)) continue;
    const found = await (await caches.open(name)).match(request, { ignoreVary: true });
    if (found) return found;
  }
  return undefined;
}

// Content pictures: the stored copy when the device holds one, else the network. A picture that
// fails offline gets the default picture from the page.
registerRoute(
  ({ request }) => request.destination === "image",
  async ({ request }) => (await storedPicture(request)) ?? fetch(request),
);

// No skipWaiting and no clients.claim: a new build's worker waits until the app's pages have
// closed, so it takes over at the next start, never in the middle of a session.
