import { markupLines } from "../../core/text";

/** Sets `element`'s text to `text` with each CR LF pair shown as a line break. */
export function setTextLines(element: Element, text: string | null | undefined): void {
  const nodes: Node[] = [];
  markupLines(text).forEach((line, index) => {
    if (index > 0) nodes.push(document.createElement("br"));
    nodes.push(document.createTextNode(line));
  });
  element.replaceChildren(...nodes);
}
