import type { App } from "../core/app";
import { Keys } from "../core/keys";
import { useWholeDocument } from "../core/whole-document";
import { cachePictures } from "../platform/pictures/cache-pictures";
import { pictureAddresses } from "./picture-addresses";

/**
 * Keeps the stored content version's pictures on the device, in the background: it returns at
 * once and the caching never runs on the UI thread's queue. The sync loads and starts it once the
 * first screen is shown and the page is idle. The run's promise is for tests to wait on; none
 * when there is nothing to keep.
 */
export function keepPictures(app: App): Promise<void> | undefined {
  const { state, platform } = app;
  const version = platform.store.read(Keys.lastTime);
  if (!version || !Array.isArray(state.pageData)) return undefined;
  const base = globalThis.document?.baseURI ?? state.serverDomain;
  return (
    // A document that started from the outline reads the whole version now, off the start path.
    useWholeDocument(app)
      .then(() => {
        const pageData = state.pageData;
        if (!Array.isArray(pageData)) return;
        return cachePictures(
          platform.pictures,
          version,
          () => pictureAddresses(pageData, state.serverDomain, base),
          platform.log,
        );
      })
      .catch((error: unknown) => platform.log.log("picture caching failed", error))
  );
}
