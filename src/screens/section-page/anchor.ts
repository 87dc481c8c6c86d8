import { anchorId } from "../../core/text";

/** The invisible marker a content section starts with, which jumps and scroll tracking find. */
export function createAnchor(id: number | string): HTMLElement {
  const anchor = document.createElement("span");
  anchor.className = "anchor";
  anchor.id = anchorId(id);
  return anchor;
}

/** The anchor with this id on `screen`, if the screen has one. */
export function findAnchor(screen: Element, id: string): HTMLElement | undefined {
  return [...screen.querySelectorAll<HTMLElement>(".anchor")].find((anchor) => anchor.id === id);
}

/**
 * Scrolls the screen's anchor to the top of the window. The anchor's scroll margin (set by the
 * content's offset tier) keeps the section title clear of the fixed bars. Done by hand rather
 * than by a fragment link, which would add a history entry the screen layer reads as a screen.
 */
export function jumpToAnchor(screen: Element, id: string): void {
  findAnchor(screen, id)?.scrollIntoView({ block: "start", behavior: "instant" });
}
