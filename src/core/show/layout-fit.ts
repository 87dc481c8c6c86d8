import type { App } from "../app";
import { documentTop } from "../links";
import { ScreenParts, screenPart } from "./screen-parts";

/**
 * Whether the footer is pinned to the bottom of the window: when the content area, starting at
 * `top` and `height` tall, ends within the window (exactly at its bottom counts as within).
 */
export function footerPinned(top: number, height: number, windowHeight: number): boolean {
  return !(windowHeight < top + height);
}

/**
 * The member block's minimum height that carries it down to the footer. Never below zero: a
 * negative height would not apply and would leave an earlier, larger one standing.
 */
export function memberBlockMinHeight(top: number, footerHeight: number, windowHeight: number) {
  return Math.max(0, windowHeight - top - footerHeight);
}

/**
 * The window's height. The root element's height, not `innerHeight`: while a screen slides in
 * from the side, a phone reports an `innerHeight` grown by the overflow.
 */
function windowHeight(element: Element): number {
  const doc = element.ownerDocument;
  return doc.documentElement.clientHeight || (doc.defaultView?.innerHeight ?? 0);
}

/** Fits the footer of the current screen: after the content, or pinned when the content is short. */
export function checkHeight(app: App): void {
  const screen = app.state.currentScreen;
  const content = screenPart(screen, ScreenParts.content);
  const footer = screenPart(screen, ScreenParts.footer);
  if (!content || !footer) return;
  const height = content.getBoundingClientRect().height;
  footer.classList.toggle(
    "pinned",
    footerPinned(documentTop(content), height, windowHeight(content)),
  );
}

/** Stretches the member block of the current screen down to the footer. */
export function expendpage(app: App): void {
  const screen = app.state.currentScreen;
  const block = screenPart(screen, ScreenParts.memberBlock);
  if (!block) return;
  const footerHeight = screenPart(screen, ScreenParts.footer)?.getBoundingClientRect().height ?? 0;
  const minHeight = memberBlockMinHeight(documentTop(block), footerHeight, windowHeight(block));
  block.style.minHeight = `${minHeight}px`;
}
