import DOMPurify from "dompurify";

/**
 * Places content HTML from the back end into `element`, sanitised first: markup, links and
 * pictures stay; scripts, event-handler attributes and `javascript:` addresses are removed.
 * The one way content HTML enters a screen.
 */
export function setContentHtml(element: Element, html: string | null | undefined): void {
  element.replaceChildren(DOMPurify.sanitize(html ?? "", { RETURN_DOM_FRAGMENT: true }) ?? "");
}
