/** A screen's heading: its title bar or first top-level heading. */
const HEADING = "h1";

/**
 * Names the shown screen: the document title becomes its heading's text and, with `focus`, the
 * heading takes focus (without scrolling), so a screen reader starts reading the new screen.
 */
export function announceScreen(screen: HTMLElement, options: { focus: boolean }): void {
  const heading = screen.querySelector<HTMLElement>(HEADING);
  const title = heading?.textContent?.trim();
  if (!heading || !title) return;
  screen.ownerDocument.title = title;
  if (!options.focus) return;
  if (!heading.hasAttribute("tabindex")) heading.tabIndex = -1;
  heading.focus({ preventScroll: true });
}
