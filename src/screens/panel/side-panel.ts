import type { SidePanel } from "../../core/app";

/** The overlay side panel of a screen; screens without one are left alone. */
export const PANEL = ".side-panel";

/** The header button that opens the panel, which tells screen readers whether it is open. */
export const MENU_BUTTON = ".header-menu";

/** The listeners of each open panel, removed when it closes. */
export const openListeners = new WeakMap<HTMLElement, (event: KeyboardEvent) => void>();

/** The screen's parts other than its panel, which go inert while the panel is open. */
export function pageBehind(screen: HTMLElement, panel: Element): HTMLElement[] {
  return [...screen.children].filter(
    (child): child is HTMLElement => child !== panel && child instanceof HTMLElement,
  );
}

/** Closes the side panel of `screen` and gives focus back to the menu button; nothing happens on a screen without one. */
export function closePanel(screen: HTMLElement | undefined): void {
  const panel = screen?.querySelector<HTMLElement>(PANEL);
  if (!screen || !panel) return;
  panel.classList.remove("open");
  const menu = screen.querySelector<HTMLElement>(MENU_BUTTON);
  menu?.setAttribute("aria-expanded", "false");
  for (const part of pageBehind(screen, panel)) part.inert = false;
  const onKey = openListeners.get(panel);
  if (!onKey) return;
  openListeners.delete(panel);
  panel.ownerDocument.removeEventListener("keydown", onKey);
  menu?.focus();
}

/** The side panel as the machinery closes it. */
export const sidePanel: SidePanel = {
  isOpen: (screen) => screen?.querySelector(`${PANEL}.open`) != null,
  close: closePanel,
};
