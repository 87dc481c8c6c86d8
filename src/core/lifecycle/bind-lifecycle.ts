import type { App } from "../app";
import type { BuilderRegistry } from "../builders";
import { onBackKey } from "./back-key-handler";
import { continueDeepLink, openDeepLink } from "./open-deep-link";
import { resumeHandler } from "./resume-handler";

/**
 * Binds the phone's back key, the return to the foreground and the links that open the app, for
 * the document just started, and goes on to the screen a deep link named.
 */
export function bindLifecycle(app: App, builders: BuilderRegistry): void {
  const { lifecycle } = app.platform;
  lifecycle.onBackKey((canGoBack) => onBackKey(app, canGoBack));
  lifecycle.onResume(resumeHandler(app, builders));
  lifecycle.onLinkOpened((url) => void openDeepLink(app, url));
  continueDeepLink(app);
}
