import type { UiThread } from "../thread/definitions";
import type { AppLifecycle } from "./definitions";

/**
 * The browser's lifecycle: its own back button and addresses need nothing of the app; a tab that
 * comes back into view after being hidden counts as coming back to the foreground.
 */
export function createWebLifecycle(thread: UiThread, doc: Document = document): AppLifecycle {
  return {
    onBackKey() {},
    onResume(listener) {
      let hiddenAt: number | undefined;
      doc.addEventListener("visibilitychange", () => {
        if (doc.visibilityState === "hidden") {
          hiddenAt = Date.now();
          return;
        }
        if (hiddenAt === undefined) return;
        const awayMs = Date.now() - hiddenAt;
        hiddenAt = undefined;
        thread.post(() => listener(awayMs));
      });
    },
    onLinkOpened() {},
  };
}
