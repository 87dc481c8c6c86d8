import type { App } from "../core/app";
import { Keys } from "../core/keys";
import { cachePictures } from "../platform/pictures/cache-pictures";
import { pictureAddresses } from "./picture-addresses";

/**
 * Keeps the stored content version's pictures on the device, in the background: it returns at
 * once, and the caching never runs on the UI thread's queue.
 */
export function keepPictures(app: App): void {
  const { state, platform } = app;
  const version = platform.store.read(Keys.lastTime);
  if (!version || !Array.isArray(state.pageData)) return;
  const addresses = pictureAddresses(
    state.pageData,
    state.serverDomain,
    globalThis.document?.baseURI ?? state.serverDomain,
  );
  cachePictures(platform.pictures, version, addresses, platform.log).catch((error: unknown) =>
    platform.log.log("picture caching failed", error),
  );
}
