import { nodeDocument } from "../../../contract/resolve-link";
import type { App } from "../../core/app";
import { Keys } from "../../core/keys";
import { setMenuID } from "../../core/navigation";
import { type ContentNode, Section, section } from "../../core/page-data";
import { showableNodes } from "../../core/showable";
import { setTextLines } from "../../platform/html/lines";
import { iconDrawing, SOCIETY_ICON, TILE_ICONS } from "./tile-icons";

/** A tile's icon: screen readers skip a service line's, and name the society's picture. */
function icon(key: string): SVGSVGElement | undefined {
  const drawing = iconDrawing(key);
  drawing?.classList.add(key === SOCIETY_ICON ? "tile-picture" : "tile-icon");
  drawing?.setAttribute("data-icon", key);
  return drawing;
}

function serviceTile(app: App, line: ContentNode): HTMLElement {
  const target = nodeDocument(line, { newsCategory: false, closedToViewer: false });
  const tile = document.createElement("a");
  tile.className = "service-tile";
  tile.href = target;
  const key = TILE_ICONS.get(line.name);
  if (key === SOCIETY_ICON) tile.classList.add("society-tile");
  const drawing = key ? icon(key) : undefined;
  if (drawing) tile.append(drawing);
  const label = document.createElement("span");
  label.className = "tile-label";
  setTextLines(label, line.name);
  tile.append(label);
  // The request's keys are stored before the link's own load of the target document goes on.
  tile.addEventListener("click", () => setMenuID(app, Keys.id, line.id, target));
  return tile;
}

/** The allied society's tile: its picture alone, no label and no target. */
function societyTile(): HTMLElement {
  const tile = document.createElement("span");
  tile.className = "service-tile society-tile";
  const drawing = icon(SOCIETY_ICON);
  if (drawing) tile.append(drawing);
  return tile;
}

/**
 * Fills the tile area with one tile per service line, then the society tile. A tile's tap makes
 * the navigation request for its line and loads the product list or the service document. A
 * line without a name or id is left out.
 */
export function setHomeService(app: App, area: HTMLElement): void {
  const tiles: HTMLElement[] = [];
  for (const line of showableNodes(section(app.state.pageData, Section.services)?.Children)) {
    tiles.push(serviceTile(app, line));
  }
  tiles.push(societyTile());
  area.replaceChildren(...tiles);
}
