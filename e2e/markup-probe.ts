/**
 * The page side of `harmless-markup.spec.ts`, bundled into a blank page: the app's own
 * placement of content HTML beside its sanitiser, to compare what each makes of the same markup.
 */
import { placesAtOnce, setContentHtml } from "../src/platform/html/content-html";
import { isHarmlessMarkup } from "../src/platform/html/harmless-markup";
import { placeSanitised } from "../src/platform/html/sanitize";

/** What each way of placing made of one piece of markup. */
export interface Placed {
  recognised: boolean;
  /** The markup placed without the sanitiser, as the element's HTML; only when recognised. */
  placed?: string;
  sanitised: string;
}

/**
 * Places `html` both ways in elements of the page. Only recognised markup goes through the
 * app's placement, which then must not wait for the sanitiser's code (it never loads it).
 */
export function place(html: string): Placed {
  const recognised = isHarmlessMarkup(html);
  const sanitised = document.createElement("div");
  placeSanitised(sanitised, html);
  if (!recognised) {
    if (placesAtOnce(html)) throw new Error("unrecognised markup is placed at once");
    return { recognised, sanitised: sanitised.innerHTML };
  }
  const element = document.createElement("div");
  element.textContent = "载入中";
  if (setContentHtml(element, html) !== undefined) throw new Error("recognised markup waited");
  return { recognised, placed: element.innerHTML, sanitised: sanitised.innerHTML };
}
