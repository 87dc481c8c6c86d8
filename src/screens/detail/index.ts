import { setContentHtml } from "../../platform/html/sanitize";

export { setDetail } from "./set-detail";

/**
 * Pays the sanitiser's first use (it sets up its own parsing document then) ahead of the first
 * article, in a moment the page is idle.
 */
export function warmUp(): void {
  setContentHtml(document.createElement("div"), "<p></p>");
}
