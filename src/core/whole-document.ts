import type { App } from "./app";
import { wholeDocument } from "./content-records";

let wholeRead: Promise<void> | undefined;

/**
 * Replaces the outline in use by the whole stored document, for a screen that shows more than
 * the first screen does; it reads the stored text once per document.
 */
export function useWholeDocument(app: App): Promise<void> {
  if (!app.state.holdsOutline) return Promise.resolve();
  wholeRead ??= (async () => {
    const { platform, state } = app;
    const text = await platform.content.readText();
    const document =
      text === undefined ? undefined : wholeDocument(text, platform.content.start?.places);
    // A sync may have put a download in use meanwhile: that one is whole already.
    if (document && state.holdsOutline) {
      state.pageData = document;
      state.holdsOutline = false;
    }
  })().finally(() => {
    wholeRead = undefined;
  });
  return wholeRead;
}
