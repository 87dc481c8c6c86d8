import type { App } from "../core/app";
import { startRecords } from "../core/content-records";
import { Keys } from "../core/keys";
import { type ContentNode, parsePageData } from "../core/page-data";
import { afterFirstScreen } from "../core/show/after-first-screen";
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
 * stores its text first and its stamp second, so a failed write can't announce a version we
 * don't hold; the records a later start reads follow once the first screen is shown. Resolves
 * true when `pageData` now holds the downloaded document. The screens do not wait for the disk:
 * the content store holds the new text for its readers at once, the write begins once the first
 * screen's task has ended, and `storing` settles once it is durably stored.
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
  const text = result.data;
  const stamp = state.lasttime;
  // Readers have the new text from here on; the write itself, which serialises the whole text,
  // waits for the task under way to end, so the first screen, built in that task from the
  // download, is not held back by it. The write is then sent in the page's next turn.
  const screenBuilt = afterThisTask();
  const saved = platform.content.save(text, screenBuilt);
  state.storing = screenBuilt
    .then(() => timed("store", () => saved))
    .then((stored) => {
      if (!stored) {
        // The earlier version and stamp stay; this session still shows what it downloaded.
        platform.log.log(STORE_FAILED);
        return;
      }
      // A stamp without digits is not kept: after it no version would ever read as newer.
      if (readStamp(stamp) !== undefined) platform.store.write(Keys.lastTime, stamp);
      void storeRecordsLater(app, document, text);
    });
  state.pageData = document;
  state.holdsOutline = false;
  return true;
}

/** Settles in a task of its own, after the task under way and every microtask it queued. */
function afterThisTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Makes and stores a downloaded version's start records once the first screen is shown, so
 * they cost it nothing. A start that finds none stored (the page left first, or the write was
 * refused) makes them from the stored text; a version downloaded meanwhile keeps its own.
 */
async function storeRecordsLater(app: App, document: ContentNode[], text: string) {
  await afterFirstScreen();
  if (app.state.pageData !== document) return;
  const records = timed("records-build", () => startRecords(document));
  await app.platform.content.saveRecords(records, text);
}
