import type { App } from "../app";
import { checkHeight, expendpage } from "./layout-fit";
import { pageShow } from "./page-show";
import { restoreScroll } from "./scroll-restore";
import { trackScrollStop } from "./scroll-stop";
import { applyTextSize } from "./text-size";

/** Screens shown without carousel binding or scroll restoration. */
const WITHOUT_RESTORE = new Set(["detail", "register", "newsPageForperson"]);

/** Screens whose content keeps its own text size. */
const OWN_TEXT_SIZE = new Set(["home", "wordsize"]);

/** Screens with a member block stretched to the footer. */
const WITH_MEMBER_BLOCK = new Set(["login", "wordsize"]);

/**
 * The show handler: the document's carousels and tab links once, the scroll position back, the
 * text size, the sub-navigation's scroll tracking, then the member block and the footer fitted.
 */
export async function show(app: App, screen: HTMLElement): Promise<void> {
  const { state } = app;
  if (!WITHOUT_RESTORE.has(screen.id)) {
    if (state.bindSlider) {
      state.bindSlider = false;
      const carousels = pageShow(app);
      if (carousels) await carousels;
    }
    restoreScroll(app, screen);
  }
  if (!OWN_TEXT_SIZE.has(screen.id)) applyTextSize(app, screen);
  if ((screen.id === "service" && state.serviceScrollstop) || screen.id === "productList") {
    trackScrollStop(app, screen);
    state.serviceScrollstop = false;
  }
  if (WITH_MEMBER_BLOCK.has(screen.id)) expendpage(app);
  checkHeight(app);
}

/** The window's resize handler: the member block and the footer fitted again. */
export function resize(app: App): void {
  if (WITH_MEMBER_BLOCK.has(app.state.currentScreen?.id ?? "")) expendpage(app);
  checkHeight(app);
}
