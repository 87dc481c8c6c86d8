import type { App } from "../core/app";
import { Keys } from "../core/keys";

/**
 * Keeps the stored content version's pictures on the device, in the background: it returns at
 * once, the caching never runs on the UI thread's queue, and its code loads only now, off the
 * path to the first screen. The run's promise is for tests to wait on; none when there is nothing
 * to keep.
 */
export function keepPictures(app: App): Promise<void> | undefined {
  const { state, platform } = app;
  const version = platform.store.read(Keys.lastTime);
  if (!version || !Array.isArray(state.pageData)) return undefined;
  const pageData = state.pageData;
  const base = globalThis.document?.baseURI ?? state.serverDomain;
  return import("./picture-caching")
    .then(({ cachePictures, pictureAddresses }) =>
      cachePictures(
        platform.pictures,
        version,
        () => pictureAddresses(pageData, state.serverDomain, base),
        platform.log,
      ),
    )
    .catch((error: unknown) => platform.log.log("picture caching failed", error));
}
