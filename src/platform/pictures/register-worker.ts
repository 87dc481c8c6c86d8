/**
 * Registers the service worker that lets the browser app start offline, once the page has
 * loaded, so its first download of the app's files never competes with a start. A new build's
 * worker waits until every page of the app has closed, so it takes over at the next start and
 * never in the middle of a session.
 */
export function registerServiceWorker(nav: Navigator = navigator): void {
  if (!import.meta.env.PROD || !("serviceWorker" in nav)) return;
  const register = () =>
    nav.serviceWorker.register("./sw.js").catch(() => {
      // Without a worker the app still runs; it only can't start offline.
    });
  if (document.readyState === "complete") void register();
  else window.addEventListener("load", () => void register(), { once: true });
}
