import type { BusyIndicator } from "../http/requests";

/**
 * A transparent layer over the whole page while blocking requests are out: it swallows taps and
 * shows a spinner only when the wait grows long (CSS delays it), so quick exchanges don't flicker.
 */
export function createBusyOverlay(doc: Document = document): BusyIndicator {
  let depth = 0;
  let overlay: HTMLElement | undefined;
  const element = () => {
    if (!overlay) {
      overlay = doc.createElement("div");
      overlay.className = "busy-overlay";
      overlay.setAttribute("role", "progressbar");
      overlay.setAttribute("aria-label", "Loading");
      overlay.hidden = true;
      doc.body.append(overlay);
    }
    return overlay;
  };
  return {
    begin() {
      depth += 1;
      element().hidden = false;
      doc.body.setAttribute("aria-busy", "true");
    },
    end() {
      depth = Math.max(0, depth - 1);
      if (depth > 0) return;
      element().hidden = true;
      doc.body.removeAttribute("aria-busy");
    },
  };
}
