import type { App } from "../app";
import { bindCarousels } from "./carousels";
import { bindLocationTabs } from "./location-tabs";
import { bindSubNavTaps } from "./sub-nav-taps";

/**
 * Binds the document's carousels, sub-navigation taps and location tab groups. The show handler
 * runs it once per document; the news screen runs it again after rebuilding its category menu,
 * which binds only what was built since.
 */
export function pageShow(app: App): void {
  const doc = app.state.currentScreen?.ownerDocument ?? document;
  bindCarousels(doc);
  bindSubNavTaps(doc);
  bindLocationTabs(doc);
}
