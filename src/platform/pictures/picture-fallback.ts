import { DEFAULT_PICTURE, type PictureStore } from "./definitions";

/** Set on a picture once it has been given its stand-in, so a failing stand-in ends there. */
const REPLACED = "pictureFallback";

/**
 * Makes every picture of the page that fails to load (offline, or a broken address) show its
 * stored copy when the device holds one, else the app's default picture — never a broken-image
 * icon. One listener on the document, in the capture phase since `error` does not bubble, so
 * pictures added later are covered too.
 */
export function showStoredOrDefaultPictures(pictures: PictureStore, doc: Document = document) {
  doc.addEventListener(
    "error",
    (event) => {
      const picture = event.target;
      if (!(picture instanceof HTMLImageElement) || picture.dataset[REPLACED]) return;
      picture.dataset[REPLACED] = "true";
      const address = picture.currentSrc || picture.src;
      pictures.stored(address).then(
        (copy) => {
          picture.src = copy ?? DEFAULT_PICTURE;
        },
        () => {
          picture.src = DEFAULT_PICTURE;
        },
      );
    },
    true,
  );
}
