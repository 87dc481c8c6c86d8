import type { App } from "../app";
import { Keys } from "../keys";
import { documentTop } from "../links";
import { screenDeclaration } from "../screens";
import { anchorId } from "../text";

/** The delay before the scroll to a stored article's anchor, once the screen has settled. */
export const ANCHOR_SCROLL_DELAY_MS = 1000;

function anchorIn(screen: HTMLElement, id: string): HTMLElement | undefined {
  return [...screen.querySelectorAll<HTMLElement>("[id]")].find((element) => element.id === id);
}

/**
 * Brings back the position the user left: the remembered `topCoordinate` at once, or else (not
 * on home) the stored article's anchor a second later, measured when the scroll happens.
 */
export function restoreScroll(app: App, screen: HTMLElement): void {
  const { screens, store } = app.platform;
  const top = app.state.topCoordinate;
  if (top !== undefined) {
    screens.scrollSilently(top);
    return;
  }
  const articleId = store.read(Keys.articleId);
  if (!screenDeclaration(screen.id).scrollsToAnchor || articleId === undefined) return;
  const id = anchorId(articleId);
  if (!anchorIn(screen, id)) return;
  app.platform.timers.after(ANCHOR_SCROLL_DELAY_MS, () => {
    // The user may have moved on meanwhile: scrolling another screen to it would be wrong.
    const anchor = anchorIn(screen, id);
    if (!anchor || screen.hidden) return;
    screens.scrollSilently(documentTop(anchor));
  });
}
