import { paths } from "../../contract/paths";
import type { App } from "../core/app";

/**
 * Points the screen's privacy-policy links (`.privacy-link`) at the back end's policy page and
 * opens it in the system browser, as the app does with every web page of its own origin's
 * outside the documents.
 */
export function bindPrivacyLinks(app: App, screen: HTMLElement): void {
  const url = app.settings.serverOrigin + paths.privacyPolicy;
  for (const link of screen.querySelectorAll<HTMLAnchorElement>("a.privacy-link")) {
    link.href = url;
    link.addEventListener("click", (event) => {
      event.preventDefault();
      app.platform.bridge.openExternal(url);
    });
  }
}
