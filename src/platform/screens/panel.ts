/** The overlay side panel of a screen; screens without one are left alone. */
const PANEL = ".side-panel";

/** Opens the side panel of `screen`. */
export function openPanel(screen: HTMLElement | undefined): void {
  screen?.querySelector(PANEL)?.classList.add("open");
}

/** Closes the side panel of `screen`; nothing happens on a screen without one. */
export function closePanel(screen: HTMLElement | undefined): void {
  screen?.querySelector(PANEL)?.classList.remove("open");
}
