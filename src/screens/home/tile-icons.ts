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

/** A fresh `svg` element of an icon key's drawing; none for a key without one. */
export function iconDrawing(key: string, doc: Document = document): SVGSVGElement | undefined {
  const markup = DRAWINGS[key];
  if (!markup) return undefined;
  const parsed = new DOMParser().parseFromString(markup, "image/svg+xml").documentElement;
  return parsed instanceof SVGSVGElement
    ? (doc.importNode(parsed, true) as SVGSVGElement)
    : undefined;
}
