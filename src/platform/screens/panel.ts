/** The overlay side panel of a screen; screens without one are left alone. */
const PANEL = ".side-panel";

/** The header button that opens the panel, which tells screen readers whether it is open. */
const MENU_BUTTON = ".header-menu";

function setOpen(screen: HTMLElement | undefined, open: boolean) {
  screen?.querySelector(PANEL)?.classList.toggle("open", open);
  screen?.querySelector(MENU_BUTTON)?.setAttribute("aria-expanded", String(open));
}

/** Opens the side panel of `screen`. */
export function openPanel(screen: HTMLElement | undefined): void {
  setOpen(screen, true);
}

/** Closes the side panel of `screen`; nothing happens on a screen without one. */
export function closePanel(screen: HTMLElement | undefined): void {
  setOpen(screen, false);
}
