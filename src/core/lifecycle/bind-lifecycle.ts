import type { App } from "../app";
import type { BuilderRegistry } from "../builders";
import { Keys, LINKED_DETAIL } from "../keys";
import { onBackKey } from "./back-key-handler";
import { resumeHandler } from "./resume-handler";

/** The deep-link code, fetched only when a link opens the app (never in the browser). */
const deepLinks = () => import("./open-deep-link");

/**
 * Binds the phone's back key, the return to the foreground and the links that open the app, for
 * the document just started, and goes on to the screen a deep link named.
 */
export function bindLifecycle(app: App, builders: BuilderRegistry): void {
  const { lifecycle, store, thread } = app.platform;
  lifecycle.onBackKey((canGoBack) => onBackKey(app, canGoBack));
  lifecycle.onResume(resumeHandler(app, builders));
  lifecycle.onLinkOpened(
    (url) => void deepLinks().then(({ openDeepLink }) => openDeepLink(app, url)),
  );
  if (store.read(Keys.linkedScreen) !== LINKED_DETAIL) return;
  store.remove(Keys.linkedScreen);
  // Queued now, behind the first screen's build, as the link's screen follows that one.
  thread.post(async () => (await deepLinks()).showLinkedArticle(app));
}
