import type { App } from "../../core/app";
import { findNode } from "../../core/lookup";
import { setClickNumber } from "../../core/navigation";
import type { ContentNode, Product } from "../../core/page-data";
import { afterFirstScreen } from "../../core/show/after-first-screen";
import { listEntries, showableNodes } from "../../core/showable";
import { SUB_NAV } from "../../core/sub-nav";
import { anchorId, markupLines, resolveServerRelative, titleText } from "../../core/text";
import { allPlaced, placesAtOnce, setContentHtml } from "../../platform/html/content-html";
import { createAnchor, jumpToAnchor } from "../section-page/anchor";
import { keepClearOfBand } from "../section-page/band-offset";
import { createSectionTitle, createSubNavEntry } from "../section-page/sub-nav";
import "../section-page/section-page.css";
import "./product-list.css";
import { moreWord } from "./more-word";
import { openOutsideLinksOutside } from "./outside-links";
import { createProductItem, type Placing } from "./product-item";

/** The parts of the product list screen the builder fills. */
export const ProductListParts = {
  titleBar: ".title-bar",
  subNav: SUB_NAV,
  groups: ".product-groups",
} as const;

/** The label of the link that shows a group's full text. */
const MORE = "more";

/** Content HTML whose CR LF pairs become line breaks. */
function linedHtml(text: string | null | undefined): string {
  return markupLines(text).join("<br>");
}

/** A text block for content HTML. */
function textBlock(className: string): HTMLElement {
  const block = document.createElement("div");
  block.className = className;
  return block;
}

/** Places content HTML whose links to outside pages open in the system browser. */
function placeText(app: App, block: HTMLElement, html: string) {
  return setContentHtml(block, html, (placed) => openOutsideLinksOutside(app, placed));
}

/**
 * Places a group's full text, hidden until its "more" link is tapped: where it needs the
 * sanitiser's code that the first screen does not, once that screen is shown, so it never waits.
 */
function placeFullText(app: App, block: HTMLElement, html: string): void {
  if (placesAtOnce(html)) placeText(app, block, html);
  else void afterFirstScreen().then(() => placeText(app, block, html));
}

/**
 * A product group as a collapsible block, open at first: the short text, the full text hidden
 * until its "more" link is tapped, and the carousel of the group's products.
 */
function createGroup(app: App, group: ContentNode, placing: Placing): HTMLElement {
  const block = document.createElement("details");
  block.className = "product-group";
  block.open = true;
  const heading = document.createElement("summary");
  const name = document.createElement("span");
  name.className = "product-group-name";
  name.textContent = group.name ?? "";
  heading.append(name);

  const shortText = textBlock("product-group-short");
  placing.push(placeText(app, shortText, linedHtml(group.content)));
  const fullText = textBlock("product-group-full");
  placeFullText(
    app,
    fullText,
    resolveServerRelative(linedHtml(group.mroecontent), app.state.serverDomain),
  );
  fullText.hidden = true;
  const more = document.createElement("a");
  more.className = "product-group-more";
  more.setAttribute("href", "#");
  more.dataset.group = String(group.id);
  more.textContent = MORE;
  more.addEventListener("click", (event) => {
    event.preventDefault();
    moreWord(fullText, shortText, more);
  });

  const slider = document.createElement("ul");
  slider.className = "product-slider";
  const products = listEntries(group.Product).filter((product): product is Product =>
    Boolean(product && typeof product === "object"),
  );
  slider.append(...products.map((product) => createProductItem(app, product, placing)));
  block.append(heading, shortText, fullText, more, slider);
  return block;
}

/**
 * Builds the product list screen for the product line `id`: the title, one tab per category
 * (the first active), and per category its section of collapsible product groups. Categories
 * and groups without a name or id, and null products, are left out. Settles once what the screen
 * shows is placed.
 */
export function setProductList(
  app: App,
  id: string | undefined,
  screen: HTMLElement,
): Promise<void> {
  const node = findNode(app.state.pageData, id);
  const part = (selector: string) => screen.querySelector<HTMLElement>(selector);
  const titleBar = part(ProductListParts.titleBar);
  if (titleBar) titleBar.textContent = titleText(node?.name);

  const tabs: HTMLElement[] = [];
  const sections: HTMLElement[] = [];
  const placing: Placing = [];
  showableNodes(node?.Children).forEach((category, index) => {
    const anchor = anchorId(index + 1);
    const tab = createSubNavEntry(category.name, `#${anchor}`, () => {
      setClickNumber(app, null, category.id);
      jumpToAnchor(screen, anchor);
    });
    if (index === 0) tab.classList.add("active");
    tabs.push(tab);

    const section = document.createElement("section");
    section.className = "product-category";
    section.append(createAnchor(index + 1), createSectionTitle(category.name));
    section.append(
      ...showableNodes(category.Children).map((group) => createGroup(app, group, placing)),
    );
    sections.push(section);
  });
  part(ProductListParts.subNav)?.replaceChildren(...tabs);
  part(ProductListParts.groups)?.replaceChildren(...sections);
  const page = part(".section-page");
  if (page) keepClearOfBand(page);
  return allPlaced(placing);
}
