import type { BusyIndicator } from "../http/requests";
import { hideDownloadProgress, LOADING_TEXT } from "./loading-screen";

/**
 * A transparent layer over the whole page while blocking requests are out: it swallows taps and
 * shows a spinner only when the wait grows long (CSS delays it), so quick exchanges don't flicker.
 * A status line beside it tells screen readers that the app is loading.
 */
export function createBusyOverlay(doc: Document = document): BusyIndicator {
  let depth = 0;
  let overlay: HTMLElement | undefined;
  let status: HTMLElement | undefined;
  const elements = () => {
    if (!overlay || !status) {
      overlay = doc.createElement("div");
      overlay.className = "busy-overlay";
      overlay.hidden = true;
      // Present before its text changes, so that the change is announced.
      status = doc.createElement("div");
      status.className = "busy-status visually-hidden";
      status.setAttribute("role", "status");
      doc.body.append(overlay, status);
    }
    return { overlay, status };
  };
  return {
    begin() {
      depth += 1;
      const { overlay, status } = elements();
      overlay.hidden = false;
      status.textContent = LOADING_TEXT;
      doc.body.setAttribute("aria-busy", "true");
    },
    end() {
      depth = Math.max(0, depth - 1);
      if (depth > 0) return;
      const { overlay, status } = elements();
      overlay.hidden = true;
      status.textContent = "";
      doc.body.removeAttribute("aria-busy");
      hideDownloadProgress(doc);
    },
  };
}
