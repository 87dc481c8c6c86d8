import type { App } from "../app";
import { bindSubNavTaps } from "../sub-nav";
import { bindCarousels } from "./carousels";
import { bindLocationTabs } from "./location-tabs";

/**
 * Binds the document's carousels, sub-navigation taps and location tab groups. The show handler
 * runs it once per document; the news screen runs it again after rebuilding its category menu,
 * which binds only what was built since. Settles when the carousels are bound (`undefined` when
 * the document has none).
 */
export function pageShow(app: App): Promise<void> | undefined {
  const doc = app.state.currentScreen?.ownerDocument ?? document;
  const carousels = bindCarousels(doc);
  bindSubNavTaps(doc);
  bindLocationTabs(doc);
  return carousels;
}
