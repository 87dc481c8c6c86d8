/**
 * Shows a product group's full text in place of its short text and hides the "more" link. It
 * works one way: nothing brings the short text back while the document lives.
 */
export function moreWord(fullText: HTMLElement, shortText: HTMLElement, moreLink: HTMLElement) {
  fullText.hidden = false;
  shortText.hidden = true;
  moreLink.hidden = true;
}
