import type { App } from "../core/app";
import { startRecords } from "../core/content-records";
import { Keys } from "../core/keys";
import { parsePageData } from "../core/page-data";
import { timed } from "../core/timing";
import { DOWNLOAD_FAILED, STORE_FAILED } from "./messages";
import { readStamp } from "./stamp";

/**
 * The download fails only when no bytes arrive for this long: a large document on a slow line
 * takes as long as it needs, while a stalled one can't hold the screens for ever.
 */
const DOWNLOAD_IDLE_TIMEOUT_MS = 20_000;

/**
 * Downloads the content document from the built-in address and, when it is a content document,
 * stores its text (with the records a later start reads) first and its stamp second, so a failed
 * write can't announce a version we don't hold. Resolves true when `pageData` now holds the
 * downloaded document. The screens do not wait for the disk: the content store holds the new
 * version for its readers at once, and `storing` settles once it is durably stored.
 */
export async function getFile(app: App): Promise<boolean> {
  const { state, platform } = app;
  const result = await platform.requests.blocking<string>({
    method: "GET",
    url: state.pageDataURL,
    idleTimeoutMs: DOWNLOAD_IDLE_TIMEOUT_MS,
    responseType: "text",
    // The one place the download's progress goes on to the screens.
    onProgress: (received, total) => platform.screens.downloadProgress(received, total),
  });
  // A body that is not a content document is a failed download: storing it would leave the app
  // without content until the next version.
  const document = result.ok ? timed("parse", () => parsePageData(result.data)) : undefined;
  if (!result.ok || !document) {
    platform.log.log(DOWNLOAD_FAILED);
    return false;
  }
  const records = timed("records-build", () => startRecords(document));
  const stamp = state.lasttime;
  state.storing = timed("store", () =>
    platform.content.save({ text: result.data, ...records }),
  ).then((saved) => {
    if (!saved) {
      // The earlier version and stamp stay; this session still shows what it downloaded.
      platform.log.log(STORE_FAILED);
    } else if (readStamp(stamp) !== undefined) {
      // A stamp without digits is not kept: after it no version would ever read as newer.
      platform.store.write(Keys.lastTime, stamp);
    }
  });
  state.pageData = document;
  state.holdsOutline = false;
  return true;
}
