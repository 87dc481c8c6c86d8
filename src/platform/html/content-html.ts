/**
 * The one way content HTML from the back end enters a screen. Markup the sanitiser would keep
 * exactly as the browser parses it (text, paragraphs, line breaks, lists, simple pictures and
 * links: `harmless-markup.ts`) is placed as parsed; anything else goes through the sanitiser,
 * whose code (a third of a start's script) is fetched the first time such markup is placed, so
 * a screen without it never waits for it.
 */

import { isHarmlessMarkup } from "./harmless-markup";

type Sanitiser = typeof import("./sanitize");

let sanitiser: Sanitiser | undefined;
let loading: Promise<Sanitiser | undefined> | undefined;

/** What is still to be placed in an element once the sanitiser is here; the last asked wins. */
const waiting = new WeakMap<Element, object>();

/** Fetches the sanitiser's code once; resolves without it when it cannot be fetched. */
export function loadSanitiser(): Promise<Sanitiser | undefined> {
  loading ??= import("./sanitize").then(
    (loaded) => {
      sanitiser = loaded;
      return loaded;
    },
    () => undefined,
  );
  return loading;
}

/** A document of its own to parse in, where nothing parsed runs or loads: made once. */
let inert: Document | undefined;

/** Parses harmless markup as the body of a page would, as the sanitiser does, and places it. */
function placeHarmless(element: Element, html: string): void {
  inert ??= document.implementation.createHTMLDocument("");
  inert.body.innerHTML = html;
  const fragment = element.ownerDocument.createDocumentFragment();
  fragment.append(...inert.body.childNodes);
  element.replaceChildren(fragment);
}

/**
 * Places content HTML into `element` (none is empty), sanitised unless it is harmless, and then
 * runs `setUp` on it (its links, say). Placed at once where it can be; otherwise once the
 * sanitiser's code has arrived, and the result settles then, so a builder awaits it before its
 * screen is shown. A later placement into the same element replaces a waiting one.
 */
export function setContentHtml(
  element: Element,
  html: string | null | undefined,
  setUp?: (element: Element) => void,
): Promise<void> | undefined {
  const text = html ?? "";
  waiting.delete(element);
  if (isHarmlessMarkup(text)) {
    placeHarmless(element, text);
    setUp?.(element);
    return undefined;
  }
  if (sanitiser) {
    const fitting = sanitiser.placeSanitised(element, text);
    setUp?.(element);
    return fitting;
  }
  const ticket = {};
  waiting.set(element, ticket);
  return loadSanitiser().then((loaded) => {
    if (waiting.get(element) !== ticket) return;
    waiting.delete(element);
    // Without its code nothing unchecked goes in: the element is left empty.
    const fitting = loaded?.placeSanitised(element, text);
    if (!loaded) element.replaceChildren();
    setUp?.(element);
    return fitting;
  });
}

/** Whether `html` is placed at once, without waiting for the sanitiser's code. */
export function placesAtOnce(html: string | null | undefined): boolean {
  return sanitiser !== undefined || isHarmlessMarkup(html ?? "");
}

/** Settles once every placement given settled (those placed at once give `undefined`). */
export async function allPlaced(placements: ReadonlyArray<Promise<void> | undefined>) {
  await Promise.all(placements);
}

/** Markup of each kind the recogniser takes, for its warm-up. */
const SAMPLE = '<p>x<a href="a.html">y</a><img src="b.jpg" alt="z"><br></p>';

/**
 * Fetches the sanitiser and pays its first use (it sets up a parsing document of its own then)
 * while the page has nothing else to do, ahead of the first markup that needs it; the recogniser
 * too, whose patterns the engine compiles at their first use and makes fast at their second.
 */
export async function warmUpSanitiser(): Promise<void> {
  isHarmlessMarkup(SAMPLE);
  isHarmlessMarkup(SAMPLE);
  (await loadSanitiser())?.placeSanitised(document.createElement("div"), "<p><b></b></p>");
}
