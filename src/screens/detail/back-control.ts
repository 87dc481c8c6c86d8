import type { App } from "../../core/app";

const BACK = "a.header-back[data-rel=back]";

/** Screens whose back control is already taken over; a rebuild must not add a second move. */
const bound = new WeakSet<HTMLElement>();

/** The screen declared just before `screen` in its document. */
function previousScreen(screen: HTMLElement): HTMLElement | undefined {
  let sibling = screen.previousElementSibling;
  while (sibling && !(sibling.matches("section.screen") && sibling instanceof HTMLElement)) {
    sibling = sibling.previousElementSibling;
  }
  return sibling ?? undefined;
}

/**
 * Makes the back control move to the screen declared before this one, with a reversed slide,
 * instead of going back in history: the article may have been opened from a third screen. Bound
 * once per screen, so one tap makes one move however often the screen was built.
 */
export function bindBackControl(app: App, screen: HTMLElement): void {
  if (bound.has(screen)) return;
  const back = screen.querySelector(BACK);
  if (!back) return;
  bound.add(screen);
  back.addEventListener("click", (event) => {
    event.preventDefault();
    const target = previousScreen(screen);
    if (target) app.platform.screens.change(target.id, { reverse: true });
  });
}
