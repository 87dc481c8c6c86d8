/** Set on a picture once it has been given the stand-in, so a failing stand-in ends there. */
const REPLACED = "standIn";

/**
 * Makes every picture of the page that fails to load (a broken address, a file not on the
 * server) show `standIn` instead of a broken-image icon. One listener on the document, in the
 * capture phase since `error` does not bubble, so pictures the builders add later are covered.
 */
export function showInPlaceOfBrokenPictures(standIn: string, doc: Document = document): void {
  doc.addEventListener(
    "error",
    (event) => {
      const picture = event.target;
      if (!(picture instanceof HTMLImageElement) || picture.dataset[REPLACED]) return;
      picture.dataset[REPLACED] = "true";
      picture.src = standIn;
    },
    true,
  );
}
