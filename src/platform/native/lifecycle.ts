import type { AppPlugin } from "@capacitor/app";
import type { AppLifecycle } from "../lifecycle/definitions";
import type { UiThread } from "../thread/definitions";

/** Where a run of the app notes that the link which started it has been followed. */
const LAUNCH_LINK_FOLLOWED = "lumora.launchLinkFollowed";

/**
 * The phone's lifecycle over the App plugin. Installing the back key listener replaces the
 * platform's own handling, which would go dead on the first screen. The time away is measured
 * by the phone's clock from `pause` to `resume`; timers do not run while the app is away.
 * The web view's session storage lasts as long as the run of the app, so the launch link is
 * followed once, not again by every document loaded after it.
 */
export function createNativeLifecycle(
  app: Pick<AppPlugin, "addListener" | "getLaunchUrl">,
  thread: UiThread,
  session: Pick<Storage, "getItem" | "setItem"> = window.sessionStorage,
): AppLifecycle {
  return {
    onBackKey(listener) {
      void app.addListener("backButton", ({ canGoBack }) => listener(canGoBack));
    },
    onResume(listener) {
      let pausedAt: number | undefined;
      void app.addListener("pause", () => {
        pausedAt = Date.now();
      });
      void app.addListener("resume", () => {
        if (pausedAt === undefined) return;
        const awayMs = Date.now() - pausedAt;
        pausedAt = undefined;
        thread.post(() => listener(awayMs));
      });
    },
    onLinkOpened(listener) {
      void app.addListener("appUrlOpen", ({ url }) => thread.post(() => listener(url)));
      if (session.getItem(LAUNCH_LINK_FOLLOWED)) return;
      session.setItem(LAUNCH_LINK_FOLLOWED, "true");
      void app
        .getLaunchUrl()
        .then((launch) => {
          if (launch?.url) thread.post(() => listener(launch.url));
        })
        .catch(() => undefined);
    },
  };
}
