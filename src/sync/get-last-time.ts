import type { App } from "../core/app";
import { Keys } from "../core/keys";
import { afterFirstScreen } from "../core/show/after-first-screen";
import { REQUEST_TIMEOUT_MS } from "../platform/http/definitions";
import { fieldText, isConfigResponse, storeAddresses } from "./config";
import { takeEarlyConfig } from "./early-config";
import { CONFIG_FAILED } from "./messages";
import { isNewer } from "./stamp";
import { useStoredCopy } from "./stored-copy";
import { storedCopyAtHand } from "./stored-records";

/**
 * The configuration and content sync, after which the pictures of the content in use are kept
 * on the device in the background (its code fetched once the first screen is shown).
 */
export async function getLastTime(app: App): Promise<void> {
  await synchronise(app);
  void afterFirstScreen()
    .then(() => import("./keep-pictures"))
    .then(({ keepPictures }) => keepPictures(app))
    .catch((error: unknown) => app.platform.log.log("picture caching failed", error));
}

/**
 * The configuration and content sync: fetch the configuration, store its service addresses,
 * download the content document when a newer version is announced, else use the stored copy.
 * Blocking: when it resolves, the store and the document state hold its outcome.
 */
async function synchronise(app: App): Promise<void> {
  const { state, platform } = app;
  // The document's first sync finds its request sent by the start's first script already.
  const early = takeEarlyConfig(state.serverurl);
  const result = early
    ? await platform.requests.blockingSent(early)
    : await platform.requests.blocking({
        method: "GET",
        url: state.serverurl,
        timeoutMs: REQUEST_TIMEOUT_MS,
        responseType: "json",
      });
  // The stored records load while the configuration is on its way; from here on they are needed.
  const held = await storedCopyAtHand(app);

  if (!result.ok || !isConfigResponse(result.data)) {
    platform.log.log(CONFIG_FAILED);
    if (held) {
      await useStoredCopy(app);
      return;
    }
    await platform.bridge.alert(CONFIG_FAILED);
    // Where the app cannot quit (a browser), a screen says so and offers to try again.
    if (platform.bridge.quit) platform.bridge.quit();
    else platform.screens.showUnavailable();
    return;
  }

  const config = result.data;
  platform.log.log(JSON.stringify(config));
  storeAddresses(platform.store, config);

  const announced = fieldText(config.lasttime);
  const stored = platform.store.read(Keys.lastTime);
  // A stored stamp without a stored version (a store that never completed) is no version.
  if (isNewer(announced, held ? stored : undefined)) {
    state.lasttime = announced;
    state.TraditionalChinese = fieldText(config.TraditionalChinese);
    state.SimplifiedChinese = fieldText(config.SimplifiedChinese);
    // The download's wait is the first screen's chance to have its type and styles ready.
    platform.screens.prepareFirst();
    // When the download fails, the copy the phone already holds beats an empty screen.
    // The download's code is fetched only when there is a version to download.
    const { getFile } = await import("./get-file");
    if (!(await getFile(app))) await useStoredCopy(app);
    return;
  }
  await useStoredCopy(app);
}
