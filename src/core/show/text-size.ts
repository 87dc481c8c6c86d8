import type { App } from "../app";
import { Keys } from "../keys";
import { ScreenParts, screenPart } from "./screen-parts";

/** A size in em, as the text size screen stores it ("1.25em"). */
const EM_SIZE = /^(\d+(\.\d+)?|\.\d+)em$/;

/** Whether a stored text size is one to apply: an em value, nothing else. */
export function isEmSize(value: string | undefined): value is string {
  return value !== undefined && EM_SIZE.test(value);
}

/** Gives the screen's content area the stored text size; any other stored value is left unused. */
export function applyTextSize(app: App, screen: HTMLElement): void {
  const size = app.platform.store.read(Keys.fontSize);
  const content = screenPart(screen, ScreenParts.content);
  if (content && isEmSize(size)) content.style.fontSize = size;
}
