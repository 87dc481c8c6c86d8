import { AA_TEXT, contrast, over, parseRgb, type Rgba } from "./contrast";

/** The elements that hold content HTML, for fitting them again when the theme changes. */
const contentRoots = new Set<WeakRef<Element>>();

/** The author's inline colour of each element whose colour was adjusted ("" when it had none). */
const authored = new WeakMap<HTMLElement, string>();

/** The two inks a text is given when its own colour does not read on its ground. */
const DARK_INK: Rgba = { r: 0x2b, g: 0x2a, b: 0x33, a: 1 };
const LIGHT_INK: Rgba = { r: 0xf4, g: 0xf1, b: 0xec, a: 1 };

const WHITE: Rgba = { r: 255, g: 255, b: 255, a: 1 };

const css = ({ r, g, b }: Rgba) => `rgb(${Math.round(r)}, ${Math.round(g)}, ${Math.round(b)})`;

/** The opaque colour behind `element`: its own and its ancestors' grounds laid over each other. */
function groundOf(element: Element): Rgba {
  const view = element.ownerDocument.defaultView;
  const layers: Rgba[] = [];
  for (let at: Element | null = element; at && view; at = at.parentElement) {
    const layer = parseRgb(view.getComputedStyle(at).backgroundColor);
    if (layer && layer.a > 0) layers.push(layer);
    if (layer?.a === 1) break;
  }
  return layers.reduceRight((ground, layer) => over(layer, ground), WHITE);
}

/** Whichever ink reads better on `ground`. */
function inkFor(ground: Rgba): Rgba {
  return contrast(DARK_INK, ground) >= contrast(LIGHT_INK, ground) ? DARK_INK : LIGHT_INK;
}

/**
 * Keeps content HTML readable in either theme: an element whose inline colour, or whose inline
 * ground under the inherited colour, reads below 4.5:1 gets the dark or the light ink, whichever
 * reads on that ground; inline colours that read are kept as the author set them.
 */
export function fitContentColours(root: Element): void {
  const view = root.ownerDocument.defaultView;
  if (!view || !root.isConnected) return;
  const styled = [...root.querySelectorAll<HTMLElement>("[style]")].filter(
    (element) => element.style.color !== "" || element.style.backgroundColor !== "",
  );
  for (const element of styled) {
    const before = authored.get(element);
    if (before !== undefined) element.style.color = before;
  }
  for (const element of styled) {
    const text = parseRgb(view.getComputedStyle(element).color);
    if (!text) continue;
    const ground = groundOf(element);
    if (contrast(over(text, ground), ground) >= AA_TEXT) continue;
    if (!authored.has(element)) authored.set(element, element.style.color);
    element.style.color = css(inkFor(ground));
  }
}

let watchingTheme = false;

/** Fits every piece of content HTML of the page again when the system's theme changes. */
function watchTheme(doc: Document) {
  if (watchingTheme) return;
  watchingTheme = true;
  doc.defaultView?.matchMedia?.("(prefers-color-scheme: dark)").addEventListener("change", () => {
    for (const reference of contentRoots) {
      const root = reference.deref();
      if (root) fitContentColours(root);
      else contentRoots.delete(reference);
    }
  });
}

/**
 * Fits the colours of content HTML just placed in `root`, once `root` stands in the page: at
 * once, or right after the running builder has put it there.
 */
export function fitWhenPlaced(root: Element): void {
  if (![...contentRoots].some((reference) => reference.deref() === root)) {
    contentRoots.add(new WeakRef(root));
  }
  watchTheme(root.ownerDocument);
  if (root.isConnected) fitContentColours(root);
  else queueMicrotask(() => fitContentColours(root));
}
