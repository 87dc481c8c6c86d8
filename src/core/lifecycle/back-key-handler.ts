import type { App } from "../app";
import { backKeyAction } from "./back-key";

/**
 * Handles a press of the phone's back key. Whether a blocking request is out is read at the
 * press itself: a press while the busy overlay is up is dropped, not handled once it ends.
 */
export function onBackKey(app: App, canGoBack: boolean): void {
  const { screens, requests, thread, bridge } = app.platform;
  const screen = screens.current;
  const dialog = screen?.ownerDocument.querySelector<HTMLDialogElement>("dialog[open]");
  const panelOpen = app.panel.isOpen(screen);
  const action = backKeyAction({
    busy: requests.waiting,
    overlayOpen: dialog != null || panelOpen,
    canGoBack,
  });
  switch (action) {
    case "close-overlay":
      // As the dialogs' own buttons close them: the terms declined, the welcome seen.
      thread.post(() => (dialog ? dialog.close() : app.panel.close(screen)));
      return;
    case "history-back":
      thread.post(() => screens.back());
      return;
    case "leave-app":
      bridge.quit?.();
      return;
    case "ignore":
      return;
  }
}
