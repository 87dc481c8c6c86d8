import { closePanel, MENU_BUTTON, openListeners, PANEL, pageBehind } from "./side-panel";

/** What keyboard focus can land on inside the panel. */
const FOCUSABLE = "a[href], button:not([disabled]), input, select, textarea, [tabindex='0']";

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
