import aesthetic from "./icons/aesthetic.svg?raw";
import antiaging from "./icons/antiaging.svg?raw";
import council from "./icons/council.svg?raw";
import oral from "./icons/oral.svg?raw";
import product from "./icons/product.svg?raw";
import travel from "./icons/travel.svg?raw";

/** The icon key of each home tile, by the exact name of its service line. */
export const TILE_ICONS: ReadonlyMap<string, string> = new Map([
  ["医学美容", "aesthetic"],
  ["抗衰老预防医学", "antiaging"],
  ["口腔医学", "oral"],
  ["独家产品", "product"],
  ["顶极医疗健康旅游", "travel"],
  ["Velandra", "council"],
]);

/** The society's key: its picture fills the whole tile instead of standing beside a label. */
export const SOCIETY_ICON = "council";

/**
 * The drawing of each icon key, part of the build: drawn in the page itself, an icon costs no
 * request, and none is laid out as a document of its own as a picture file would be.
 */
const DRAWINGS: Readonly<Record<string, string>> = {
  aesthetic,
  antiaging,
  council,
  oral,
  product,
  travel,
};

/** Each drawing parsed once per document, as it is first asked for; tiles get copies. */
const parsed = new WeakMap<Document, Map<string, SVGSVGElement | undefined>>();

/**
 * The drawing as an element of `doc`. The HTML parser of a `template` reads it in place, where
 * an XML parser would make a document of its own for each drawing.
 */
function parsedDrawing(key: string, markup: string, doc: Document): SVGSVGElement | undefined {
  let drawings = parsed.get(doc);
  if (!drawings) {
    drawings = new Map();
    parsed.set(doc, drawings);
  }
  if (!drawings.has(key)) {
    const template = doc.createElement("template");
    template.innerHTML = markup;
    const drawing = template.content.firstElementChild;
    drawings.set(key, drawing instanceof SVGSVGElement ? drawing : undefined);
  }
  return drawings.get(key);
}

/** A fresh `svg` element of an icon key's drawing; none for a key without one. */
export function iconDrawing(key: string, doc: Document = document): SVGSVGElement | undefined {
  const markup = DRAWINGS[key];
  if (!markup) return undefined;
  const drawing = parsedDrawing(key, markup, doc);
  return drawing ? (doc.importNode(drawing, true) as SVGSVGElement) : undefined;
}
