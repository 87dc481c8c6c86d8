import type { App } from "../core/app";
import { Keys } from "../core/keys";

/** Resolves once the page is idle: the first screen is built and painted before caching starts. */
function idle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === "function")
      requestIdleCallback(() => resolve(), { timeout: 2000 });
    else setTimeout(resolve, 0);
  });
}

/**
 * Keeps the stored content version's pictures on the device, in the background: it returns at
 * once, the caching never runs on the UI thread's queue, and it starts (loading its code) only
 * once the page is idle, off the path to the first screen. The run's promise is for tests to
 * wait on; none when there is nothing to keep.
 */
export function keepPictures(app: App): Promise<void> | undefined {
  const { state, platform } = app;
  const version = platform.store.read(Keys.lastTime);
  if (!version || !Array.isArray(state.pageData)) return undefined;
  const pageData = state.pageData;
  const base = globalThis.document?.baseURI ?? state.serverDomain;
  return idle()
    .then(() => import("./picture-caching"))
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
