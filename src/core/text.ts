/** The text form of `value` with "0" put in front until it is at least `width` long. */
export function pad(value: number | string, width: number): string {
  return String(value).padStart(width, "0");
}

/** A text as a title: every CR LF pair removed (a lone CR or LF stays). */
export function titleText(text: string | null | undefined): string {
  return (text ?? "").replaceAll("\r\n", "");
}

/** A text as lines of markup: split at every CR LF pair, each pair becoming a line break. */
export function markupLines(text: string | null | undefined): string[] {
  return (text ?? "").split("\r\n");
}

/**
 * Makes the first server-relative path of a text absolute: the first ".." of the whole text
 * becomes the server origin. Only that first occurrence is replaced.
 */
export function resolveServerRelative(text: string, serverDomain: string): string {
  return text.replace("..", () => serverDomain);
}

/** The id of an anchor: "bx" and the id in at least two digits (7 gives bx07, 123 bx123). */
export function anchorId(id: number | string): string {
  return `bx${pad(id, 2)}`;
}
