import type { App } from "../core/app";
import { Keys } from "../core/keys";
import { useWholeDocument } from "../core/whole-document";
import { cachePictures } from "../platform/pictures/cache-pictures";
import { pictureAddresses } from "./picture-addresses";

/**
 * Keeps the stored content version's pictures on the device, in the background: it returns at
 * once and the caching never runs on the UI thread's queue. The sync loads and starts it once the
 * first screen is shown and the page is idle. A download's stamp is written only once its text is
 * on disk, which may come after that, so the version is read once the store has settled. The
 * run's promise is for tests to wait on; none when there is no content in use.
 */
export function keepPictures(app: App): Promise<void> | undefined {
  if (!Array.isArray(app.state.pageData)) return undefined;
  return keep(app).catch((error: unknown) => app.platform.log.log("picture caching failed", error));
}

async function keep(app: App): Promise<void> {
  const { state, platform } = app;
  await state.storing;
  const version = platform.store.read(Keys.lastTime);
  if (!version) return;
  // A document that started from the outline reads the whole version now, off the start path.
  await useWholeDocument(app);
  const pageData = state.pageData;
  if (!Array.isArray(pageData)) return;
  const base = globalThis.document?.baseURI ?? state.serverDomain;
  await cachePictures(
    platform.pictures,
    version,
    () => pictureAddresses(pageData, state.serverDomain, base),
    platform.log,
  );
}
