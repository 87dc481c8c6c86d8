import { afterFirstScreen } from "../../core/show/after-first-screen";

/**
 * Registers the service worker that lets the browser app start offline, once the first screen
 * is shown and the page is idle: on a first visit the worker's download of the app's files
 * would otherwise share the line with the content's own download, which the first screen
 * waits for. A new build's worker waits until every page of the app has closed, so it takes
 * over at the next start and never in the middle of a session.
 */
export function registerServiceWorker(nav: Navigator = navigator): void {
  if (!import.meta.env.PROD || !("serviceWorker" in nav)) return;
  void afterFirstScreen().then(() =>
    nav.serviceWorker.register("./sw.js").catch(() => {
      // Without a worker the app still runs; it only can't start offline.
    }),
  );
}
