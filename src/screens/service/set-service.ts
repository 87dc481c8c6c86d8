import type { App } from "../../core/app";
import { rewriteContentLinks } from "../../core/content-links";
import { Keys } from "../../core/keys";
import { documentTop } from "../../core/links";
import { findNode } from "../../core/lookup";
import { type Article, LINK_ARTICLE } from "../../core/page-data";
import { showableEntries } from "../../core/showable";
import { SUB_NAV } from "../../core/sub-nav";
import { anchorId, pad, resolveServerRelative, titleText } from "../../core/text";
import { allPlaced, setContentHtml } from "../../platform/html/content-html";
import { createAnchor, findAnchor } from "../section-page/anchor";
import { keepClearOfBand } from "../section-page/band-offset";
import { createSectionTitle, createSubNavEntry } from "../section-page/sub-nav";
import "../section-page/section-page.css";
import "./service.css";
import { entryTap } from "./entry-taps";
import { createFurtherReading, FURTHER_READING_AFTER } from "./further-reading";
import { BAND_MARKERS, bandMarkers, contentTier, FEW_ENTRIES_MARKER, TIERS } from "./layout";

/** The parts of a service-style screen the builder fills. */
export const ServiceParts = {
  titleBar: ".title-bar",
  band: ".sub-nav-band",
  subNav: SUB_NAV,
  content: ".content",
  sections: ".service-sections",
} as const;

/** The store-locations entry, a link that has a sub-navigation entry but no section. */
const STORE_LOCATIONS = "服务据点";

/** The section whose title the detail screen takes over for the rest of the document. */
const MANAGEMENT_TEAM = "经营团队";

/**
 * A content section: anchor, title bar and the article's sanitised content with its links set
 * up; where its content is placed once the sanitiser has arrived, that placement joins `placing`.
 */
function createSection(app: App, article: Article, placing: Array<Promise<void> | undefined>) {
  const section = document.createElement("section");
  section.className = "service-section";
  const body = document.createElement("div");
  body.className = "section-body";
  if (article.MoreContent != null) {
    const html = resolveServerRelative(article.MoreContent, app.state.serverDomain);
    placing.push(setContentHtml(body, html, (placed) => rewriteContentLinks(app, placed)));
  }
  section.append(createAnchor(article.ArticleId), createSectionTitle(article.title), body);
  return section;
}

/**
 * Builds a service-style screen (`service` or `detailservice`) for the node `id`: the title, one
 * sub-navigation entry per entry of the node's `Article` list, a section per titled article, the
 * band picture, the offset tier, and the opening scroll to the stored article. Settles once every
 * section's content is placed.
 */
export function setService(app: App, id: string | undefined, screen: HTMLElement): Promise<void> {
  const { store } = app.platform;
  const node = findNode(app.state.pageData, id);
  const storedArticle = store.read(Keys.articleId);
  const part = (selector: string) => screen.querySelector<HTMLElement>(selector);

  const titleBar = part(ServiceParts.titleBar);
  if (titleBar) titleBar.textContent = titleText(node?.name);

  // Entries without what their row needs (null ones too) are left out, and not counted.
  const entries = showableEntries(node?.Article);
  const navEntries: HTMLElement[] = [];
  const sections: HTMLElement[] = [];
  const placing: Array<Promise<void> | undefined> = [];
  entries.forEach((entry, index) => {
    const { href, tap } = entryTap(app, screen, entry);
    const navEntry = createSubNavEntry(entry.title || entry.name, href, tap);
    navEntries.push(navEntry);
    const isArticle = Boolean(entry.title) && entry.ArticleSort !== LINK_ARTICLE;
    const active =
      storedArticle === undefined
        ? index === 0
        : isArticle && pad(entry.ArticleId, 2) === pad(storedArticle, 2);
    if (active) navEntry.classList.add("active");
    if (!entry.title) return;

    const isStoreLocations = entry.ArticleSort === LINK_ARTICLE && entry.title === STORE_LOCATIONS;
    if (!isStoreLocations) {
      sections.push(createSection(app, entry, placing));
      if (entry.title === MANAGEMENT_TEAM) app.state.detailTitle = MANAGEMENT_TEAM;
    }
    if (titleText(entry.title) === FURTHER_READING_AFTER) {
      const block = createFurtherReading(app, placing);
      if (block) sections.push(block);
    }
  });

  const subNav = part(ServiceParts.subNav);
  if (subNav) {
    subNav.replaceChildren(...(entries.length > 1 ? navEntries : []));
    subNav.classList.toggle(FEW_ENTRIES_MARKER, entries.length === 1 || entries.length === 2);
  }
  part(ServiceParts.sections)?.replaceChildren(...sections);

  const band = part(ServiceParts.band);
  if (band) {
    band.classList.remove(...BAND_MARKERS);
    band.classList.add(...bandMarkers(store.read(Keys.backgroundKey), node?.name ?? ""));
  }

  const tier = contentTier(entries.length);
  const content = part(ServiceParts.content);
  if (tier && content) {
    content.classList.remove(...TIERS);
    content.classList.add(tier);
  }
  if (content) keepClearOfBand(content);

  if (storedArticle !== undefined) {
    const anchor = findAnchor(screen, anchorId(storedArticle));
    if (anchor) openAtAnchor(app, screen, anchor);
  }
  return allPlaced(placing);
}

/**
 * Opens the screen at the stored article's anchor. The screen is still hidden while it is built,
 * so its anchor has no place in the page yet: the scroll is the UI thread's next task, which
 * runs right after the screen has been shown. A remembered scroll position, which the show
 * restores, keeps the last word.
 */
function openAtAnchor(app: App, screen: HTMLElement, anchor: HTMLElement): void {
  app.platform.thread.post(() => {
    if (screen.hidden || app.state.topCoordinate !== undefined) return;
    app.platform.screens.scrollSilently(documentTop(anchor));
  });
}
