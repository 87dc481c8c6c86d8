import DOMPurify from "dompurify";
import { SANITIZE_CONFIG } from "../../../contract/sanitize-config";
import { fitWhenPlaced } from "./content-colours";

/**
 * Places content HTML from the back end into `element`, sanitised first: markup, links and
 * pictures stay; scripts, event-handler attributes and `javascript:` addresses are removed, and
 * so are forms, whose submission would send what the user typed to an address of the content's
 * choosing, past the rule of which addresses may leave the app. The one way content HTML enters
 * a screen. Its inline colours are then fitted to the theme, so its text reads on either.
 */
export function setContentHtml(element: Element, html: string | null | undefined): void {
  const fragment = DOMPurify.sanitize(html ?? "", {
    ...SANITIZE_CONFIG,
    RETURN_DOM_FRAGMENT: true,
  });
  element.replaceChildren(fragment ?? "");
  fitWhenPlaced(element);
}
