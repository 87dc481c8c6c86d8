import type { SidePanel } from "../../core/app";

/** The overlay side panel of a screen; screens without one are left alone. */
const PANEL = ".side-panel";

/** The header button that opens the panel, which tells screen readers whether it is open. */
const MENU_BUTTON = ".header-menu";

/** What keyboard focus can land on inside the panel. */
const FOCUSABLE = "a[href], button:not([disabled]), input, select, textarea, [tabindex='0']";

/** The listeners of each open panel, removed when it closes. */
const openListeners = new WeakMap<HTMLElement, (event: KeyboardEvent) => void>();

/** The screen's parts other than its panel, which go inert while the panel is open. */
function pageBehind(screen: HTMLElement, panel: Element): HTMLElement[] {
  return [...screen.children].filter(
    (child): child is HTMLElement => child !== panel && child instanceof HTMLElement,
  );
}

/** Keeps Tab inside the panel and closes it on Escape. */
function keyHandler(screen: HTMLElement, panel: HTMLElement) {
  return (event: KeyboardEvent) => {
    if (event.key === "Escape") {
      event.preventDefault();
      closePanel(screen);
      return;
    }
    if (event.key !== "Tab") return;
    const stops = [...panel.querySelectorAll<HTMLElement>(FOCUSABLE)];
    const first = stops[0];
    const last = stops[stops.length - 1];
    if (!first || !last) return;
    const active = panel.ownerDocument.activeElement;
    if (event.shiftKey && (active === first || !panel.contains(active))) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (active === last || !panel.contains(active))) {
      event.preventDefault();
      first.focus();
    }
  };
}

/**
 * Opens the side panel of `screen` as a modal: the page behind goes inert, focus moves to the
 * panel's first control and stays in the panel until Escape or the close control closes it.
 */
export function openPanel(screen: HTMLElement | undefined): void {
  const panel = screen?.querySelector<HTMLElement>(PANEL);
  if (!screen || !panel || openListeners.has(panel)) return;
  panel.classList.add("open");
  screen.querySelector(MENU_BUTTON)?.setAttribute("aria-expanded", "true");
  for (const part of pageBehind(screen, panel)) part.inert = true;
  const onKey = keyHandler(screen, panel);
  openListeners.set(panel, onKey);
  panel.ownerDocument.addEventListener("keydown", onKey);
  panel.querySelector<HTMLElement>(FOCUSABLE)?.focus();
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
