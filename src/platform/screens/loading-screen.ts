/** The bar that shows how much of a first download has arrived, over the loading screen. */
const PROGRESS = "download-progress";

/** What screen readers hear while the app waits. */
export const LOADING_TEXT = "载入中";

/**
 * Shows the share of a download received so far as a progress bar in place of the busy spinner:
 * `total` is the announced decoded size (see `DownloadProgress`); without it the bar runs
 * indeterminate.
 */
export function showDownloadProgress(
  received: number,
  total: number | undefined,
  doc: Document = document,
): void {
  let bar = doc.querySelector<HTMLElement>(`.${PROGRESS}`);
  if (!bar) {
    bar = doc.createElement("div");
    bar.className = PROGRESS;
    bar.setAttribute("role", "progressbar");
    bar.setAttribute("aria-label", LOADING_TEXT);
    bar.setAttribute("aria-valuemin", "0");
    bar.setAttribute("aria-valuemax", "100");
    bar.append(doc.createElement("div"));
    doc.body.append(bar);
  }
  const known = total !== undefined && total > 0;
  const percent = known ? Math.min(100, Math.floor((received / total) * 100)) : undefined;
  bar.classList.toggle("indeterminate", percent === undefined);
  if (percent === undefined) bar.removeAttribute("aria-valuenow");
  else bar.setAttribute("aria-valuenow", String(percent));
  bar.style.setProperty("--received", percent === undefined ? "" : `${percent}%`);
  doc.body.classList.add("downloading");
}

/** Removes the download's progress bar, when the download has ended either way. */
export function hideDownloadProgress(doc: Document = document): void {
  doc.querySelector(`.${PROGRESS}`)?.remove();
  doc.body.classList.remove("downloading");
}

/** Removes the static loading screen of the page's markup, once a first screen is shown. */
export function removeLoadingScreen(doc: Document = document): void {
  doc.querySelector(".loading-screen")?.remove();
}
