import type { App } from "../../core/app";
import { Keys } from "../../core/keys";
import { setMenuID } from "../../core/navigation";
import { setTextLines } from "../../platform/html/lines";
import type { PanelContent } from "./panel-content";
import { type PanelCell, type PanelTarget, planPanelSection } from "./panel-plan";
import { SECTION_KINDS } from "./placement";
import { closePanel } from "./side-panel";
import "./panel.css";

/** A link to `target`: a tap makes its navigation request, then the link loads its document. */
function link(app: App, target: PanelTarget): HTMLAnchorElement {
  const anchor = document.createElement("a");
  anchor.href = target.href;
  const { request } = target;
  if (request) {
    anchor.addEventListener("click", () =>
      setMenuID(
        app,
        Keys.id,
        request.nodeId,
        target.href,
        request.articleId,
        request.backgroundKey,
      ),
    );
  }
  return anchor;
}

function cellElement(app: App, cell: PanelCell): HTMLElement {
  const element = document.createElement("div");
  element.className = `panel-cell align-${cell.align}`;
  if (cell.column) element.classList.add(`column-${cell.column}`);
  if (cell.target) {
    const anchor = link(app, cell.target);
    if (cell.lines) setTextLines(anchor, cell.label);
    else anchor.textContent = cell.label ?? "";
    element.append(anchor);
  } else {
    element.classList.add("panel-filler");
  }
  return element;
}

function fillSection(app: App, panel: HTMLElement, number: 1 | 2 | 3 | 4, content: PanelContent) {
  const area = panel.querySelector<HTMLElement>(`.panel-section[data-section="${number}"]`);
  if (!area) return;
  const kind = SECTION_KINDS[number];
  const node = content.sections[number - 1];
  const plan = planPanelSection(node, kind, { vip: content.vip });
  area.hidden = !node;

  const title = area.querySelector(".panel-title");
  if (plan.title.target) {
    const anchor = link(app, plan.title.target);
    anchor.textContent = plan.title.text;
    title?.replaceChildren(anchor);
  } else {
    title?.replaceChildren(plan.title.text);
  }

  const groups = plan.groups.map((cells) => {
    const group = document.createElement("div");
    group.className = `panel-grid panel-grid-${kind}`;
    group.append(...cells.map((cell) => cellElement(app, cell)));
    return group;
  });
  area.querySelector(".panel-entries")?.replaceChildren(...groups);
}

/**
 * Builds the side panel of `screen` from its template, with what was captured when the screen
 * was created: the four content sections, the close button and the member links, which lead to
 * the login for a visitor. Gives the panel, or none when the screen has no template.
 */
export function buildPanel(app: App, screen: HTMLElement, content: PanelContent) {
  const template = screen.querySelector<HTMLTemplateElement>("template.side-panel-template");
  const panel = template?.content.querySelector<HTMLElement>(".side-panel");
  if (!template || !panel) return undefined;
  panel
    .querySelector(".panel-close")
    ?.addEventListener("click", () => closePanel(app.state.currentScreen));
  for (const number of [1, 2, 3, 4] as const) fillSection(app, panel, number, content);
  for (const member of panel.querySelectorAll<HTMLAnchorElement>(".panel-member a")) {
    member.href = content.memberHref;
  }
  template.replaceWith(panel);
  // Styled closed before it opens, so that it slides in.
  void getComputedStyle(panel).transform;
  return panel;
}
