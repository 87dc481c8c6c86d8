import type { App } from "../app";

/**
 * Binds the document's carousels, sub-navigation taps and location tab groups. The show handler
 * runs it once per document; the news screen runs it again after rebuilding its category menu.
 */
export function pageShow(_app: App): void {}
