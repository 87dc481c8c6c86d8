import type { App } from "../app";
import { screenDeclaration } from "../screens";
import { timed } from "../timing";
import { checkHeight, expendpage } from "./layout-fit";
import { restoreScroll } from "./scroll-restore";
import { trackScrollStop } from "./scroll-stop";
import { applyTextSize } from "./text-size";

/**
 * The show handler: the document's interactive parts bound once (`bindPage`: its carousels and
 * tab links), the scroll position back, the text size, the sub-navigation's scroll tracking,
 * then the member block and the footer fitted.
 */
export async function show(
  app: App,
  screen: HTMLElement,
  bindPage?: (app: App) => Promise<void> | undefined,
): Promise<void> {
  const { state } = app;
  const declared = screenDeclaration(screen.id);
  if (declared.restoresScroll) {
    if (state.bindSlider) {
      state.bindSlider = false;
      const bound = bindPage?.(app);
      if (bound) await bound;
    }
    restoreScroll(app, screen);
  }
  if (declared.takesTextSize) applyTextSize(app, screen);
  const { scrollStop } = declared;
  if (scrollStop === "always" || (scrollStop === "when-asked" && state.serviceScrollstop)) {
    trackScrollStop(app, screen);
    state.serviceScrollstop = false;
  }
  timed("layout", () => {
    if (declared.memberBlock) expendpage(app);
    checkHeight(app);
  });
}

/** The window's resize handler: the member block and the footer fitted again. */
export function resize(app: App): void {
  if (screenDeclaration(app.state.currentScreen?.id).memberBlock) expendpage(app);
  checkHeight(app);
}
