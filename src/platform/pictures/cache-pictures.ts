import type { DebugLog } from "../bridge/definitions";
import { PICTURE_BUDGET_BYTES, type PictureStore } from "./definitions";
import { fetchPicture } from "./fetch-picture";

/** The one line the log gets when the device has no room for more pictures. */
export const PICTURES_FULL = "picture store full: keeping the pictures stored so far";

/**
 * Fetches and keeps the pictures of a content version, one after another, skipping those it
 * already holds, so a run cut short by a page load goes on where it stopped at the next start.
 * A picture that can't be fetched is skipped; a full device (or the budget reached) ends the run
 * with what it has. Then the version is complete and the older versions' pictures are dropped.
 * The addresses are asked for only when there is work to do: listing them walks the document.
 */
export async function cachePictures(
  store: PictureStore,
  version: string,
  addresses: () => Iterable<string>,
  log: DebugLog,
  budget = PICTURE_BUDGET_BYTES,
): Promise<void> {
  if (await store.isComplete(version)) return;
  let used = await store.totalSize();
  let othersKept = used > (await store.size(version));
  for (const address of new Set(addresses())) {
    if (await store.has(version, address)) continue;
    const picture = await fetchPicture(address, store.fetch);
    if (!picture) continue;
    if (othersKept && used + picture.bytes.size > budget) {
      // The older pictures stay for offline use while there is room; the new version's come first.
      await store.dropOthers(version);
      othersKept = false;
      used = await store.size(version);
    }
    if (
      used + picture.bytes.size > budget ||
      (await store.put(version, address, picture)) === "full"
    ) {
      log.log(PICTURES_FULL);
      break;
    }
    used += picture.bytes.size;
  }
  await store.complete(version);
}
