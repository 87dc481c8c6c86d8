import type { App } from "../../core/app";
import { bindSubNavTaps } from "../../core/sub-nav";
import { bindCarousels } from "../carousel/bind-carousels";
import { hasLocationTabs } from "./location-tab-groups";

/** The location tabs' code, fetched only by a document whose content carries tabs. */
function bindTabs(doc: Document): Promise<void> | undefined {
  if (!hasLocationTabs(doc)) return undefined;
  return import("./location-tabs").then(({ bindLocationTabs }) => bindLocationTabs(doc));
}

/**
 * Binds the document's carousels, sub-navigation taps and location tab groups. The show handler
 * runs it once per document; the news screen runs it again after rebuilding its category menu,
 * which binds only what was built since. Settles when the carousels and tabs are bound
 * (`undefined` when the document has neither).
 */
export function pageShow(app: App): Promise<void> | undefined {
  const doc = app.state.currentScreen?.ownerDocument ?? document;
  const carousels = bindCarousels(doc);
  bindSubNavTaps(doc);
  const tabs = bindTabs(doc);
  if (!carousels && !tabs) return undefined;
  return Promise.all([carousels, tabs]).then(() => {});
}
