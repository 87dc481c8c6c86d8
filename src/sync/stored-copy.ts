import type { App } from "../core/app";
import { wholeDocument } from "../core/content-records";
import { parsePageData } from "../core/page-data";
import { timed } from "../core/timing";

/**
 * Puts the stored version in use when one is stored whole: its outline when the document starts
 * from the outline, else the whole text. False when none is stored or it does not read as content.
 */
export async function useStoredCopy(app: App): Promise<boolean> {
  const { state, platform } = app;
  const start = platform.content.start;
  if (!start) return false;
  if (state.startsFromOutline) {
    const outline = timed("parse", () => parsePageData(start.outline));
    if (outline) {
      state.pageData = outline;
      state.holdsOutline = true;
      return true;
    }
    // An outline that does not read as content: the whole text may still.
  }
  const text = await platform.content.readText();
  const document =
    text === undefined ? undefined : timed("parse", () => wholeDocument(text, start.places));
  if (!document) return false;
  state.pageData = document;
  state.holdsOutline = false;
  return true;
}
