import DOMPurify from "dompurify";
import { SANITIZE_CONFIG } from "../../../contract/sanitize-config";

/**
 * Places content HTML into `element`, sanitised first: markup, links and pictures stay; scripts,
 * event-handler attributes and `javascript:` addresses are removed, and so are forms, whose
 * submission would send what the user typed to an address of the content's choosing, past the
 * rule of which addresses may leave the app. Its inline colours are then fitted to the theme, so
 * its text reads on either: the fitting's code comes with the first markup that has any, and the
 * result settles once they are fitted. Reached through `setContentHtml` (content-html.ts), which
 * fetches this code only for markup that needs it.
 */
export function placeSanitised(element: Element, html: string): Promise<void> | undefined {
  const fragment = DOMPurify.sanitize(html, {
    ...SANITIZE_CONFIG,
    RETURN_DOM_FRAGMENT: true,
  });
  element.replaceChildren(fragment ?? "");
  if (!element.querySelector("[style]")) return undefined;
  return import("./content-colours").then(({ fitWhenPlaced }) => fitWhenPlaced(element));
}
