import type { App } from "../core/app";
import { type DocumentState, newsCacheKey } from "../core/document-state";
import { newsLastTimeKey } from "../core/keys";
import type { Article } from "../core/page-data";
import { titleText } from "../core/text";
import { categoryNode } from "./category-node";
import { setNewsItem } from "./news-item";
import { hideLoading, showEnd, showLoading } from "./news-list-status";
import { readListOf } from "./read-list";
import { hasArticles, takeArticles } from "./unlisted-articles";
import "./news-list.css";

/** The picture of a category without articles. */
export const UNDER_CONSTRUCTION = "images/build.png";

/** The entries a build shows first and each load adds. */
const PAGE_SIZE = 10;

/** The delay from reaching the end of the list to loading the next page. */
export const LOAD_DELAY_MS = 500;

/** The parts of the news screen the list builder fills. */
export const NewsListParts = { heading: ".news-heading", area: ".news-area" } as const;

type CategoryId = number | string;

/** The scroll trigger of the list on display; one per document, replaced by every build. */
const triggers = new WeakMap<DocumentState, AbortController>();

/** The categories whose every entry is listed in this document, so a rebuilt list shows its end. */
const listedToEnd = new WeakMap<DocumentState, Set<string>>();

function markListedToEnd(state: DocumentState, parameter: CategoryId) {
  const ended = listedToEnd.get(state) ?? new Set<string>();
  ended.add(String(parameter));
  listedToEnd.set(state, ended);
}

function cachedList(app: App, parameter: CategoryId): Article[] {
  const key = newsCacheKey(parameter);
  let cached = app.state.newsCache.get(key);
  if (!cached) {
    cached = [];
    app.state.newsCache.set(key, cached);
  }
  return cached;
}

/**
 * The scroll check: once the window reaches the end of the screen, the next page is loaded
 * 500 ms later. Every scroll event that finds the end schedules a load of its own.
 */
export function scrollEven(
  app: App,
  screen: HTMLElement,
  parameter: CategoryId,
  list: HTMLElement,
  rebuildMenu?: RebuildMenu,
): void {
  const view = screen.ownerDocument.defaultView;
  // The window scrolls for whichever screen is shown; only this screen's scrolling pages.
  if (!view || screen.hidden) return;
  // At the very end the two are equal; rounding of fractional pixels may leave the sum a hair short.
  if (Math.ceil(view.scrollY + view.innerHeight) < screen.offsetHeight) return;
  showLoading(list);
  app.platform.timers.after(LOAD_DELAY_MS, () => loadMoreNews(app, parameter, list, rebuildMenu));
}

/**
 * A block of the list for one page of entries. The list holds blocks rather than entries, so
 * appending a page lays out one more block, however long the list has grown.
 */
function pageBlock(list: HTMLElement): HTMLElement {
  const block = document.createElement("li");
  block.className = "news-page";
  const entries = document.createElement("ul");
  entries.className = "news-page-entries";
  block.append(entries);
  list.append(block);
  return entries;
}

/** Rebuilds the category menu of the news screen after a tap on an entry. */
export type RebuildMenu = (screen: HTMLElement) => void;

/**
 * Appends the category's next page to the list, without NEW marks. A page short of ten, or none,
 * is the category's end, which the row after the list then says.
 */
export function loadMoreNews(
  app: App,
  parameter: CategoryId,
  list: HTMLElement,
  rebuildMenu?: RebuildMenu,
): void {
  const articles = takeArticles(app.state, categoryNode(app, parameter), PAGE_SIZE);
  hideLoading(list);
  if (articles.length < PAGE_SIZE) {
    markListedToEnd(app.state, parameter);
    showEnd(list);
  }
  if (articles.length === 0) return;
  const cached = cachedList(app, parameter);
  const entries = pageBlock(list);
  for (const article of articles) {
    cached.push(article);
    setNewsItem(app, article, entries, { category: parameter, rebuildMenu });
  }
}

function attachTrigger(
  app: App,
  screen: HTMLElement,
  parameter: CategoryId,
  list: HTMLElement,
  rebuildMenu: RebuildMenu | undefined,
) {
  const view = screen.ownerDocument.defaultView;
  if (!view) return;
  const trigger = new AbortController();
  triggers.set(app.state, trigger);
  view.addEventListener("scroll", () => scrollEven(app, screen, parameter, list, rebuildMenu), {
    passive: true,
    signal: trigger.signal,
  });
}

function underConstruction(area: Element | null) {
  const picture = document.createElement("img");
  picture.className = "news-under-construction";
  picture.src = UNDER_CONSTRUCTION;
  picture.alt = "";
  area?.replaceChildren(picture);
}

/**
 * Builds the news list of a category: the category's name, then the entries listed so far in
 * this document (or its first ten), each unread one with the NEW mark, and a scroll trigger that
 * pages the rest. Without `screen`, the screen shown now. A tap on an entry calls `rebuildMenu`.
 */
export function setNewsList(
  app: App,
  parameter: CategoryId | undefined,
  screen: HTMLElement | undefined = app.state.currentScreen,
  rebuildMenu?: RebuildMenu,
): void {
  if (!screen) return;
  const { store } = app.platform;
  triggers.get(app.state)?.abort();
  triggers.delete(app.state);

  const node = categoryNode(app, parameter);
  const heading = screen.querySelector(NewsListParts.heading);
  if (heading) heading.textContent = titleText(node?.name);
  const area = screen.querySelector(NewsListParts.area);
  if (parameter === undefined) {
    underConstruction(area);
    return;
  }
  const read = readListOf(store, parameter);
  const lastTimeKey = newsLastTimeKey(parameter);
  const lastTime = store.read(lastTimeKey);

  const list = document.createElement("ul");
  list.className = "news-list";
  let entries: HTMLElement = list;
  const addEntry = (article: Article, index: number) => {
    if (index % PAGE_SIZE === 0) entries = pageBlock(list);
    // A null entry of the content's list shows nothing (setNewsItem skips it) and must not throw.
    const unread = !read.has(String(article?.ArticleId));
    setNewsItem(app, article, entries, { category: parameter, isNew: unread, rebuildMenu });
  };

  const cached = app.state.newsCache.get(newsCacheKey(parameter));
  if (cached) {
    cached.forEach(addEntry);
  } else if (hasArticles(app.state, node)) {
    const listed = cachedList(app, parameter);
    const page = takeArticles(app.state, node, PAGE_SIZE);
    page.forEach((article, index) => {
      listed.push(article);
      addEntry(article, index);
    });
    if (page.length < PAGE_SIZE) markListedToEnd(app.state, parameter);
    store.write(lastTimeKey, lastTime ?? null);
  } else {
    underConstruction(area);
    return;
  }
  area?.replaceChildren(list);
  if (listedToEnd.get(app.state)?.has(String(parameter))) showEnd(list);
  attachTrigger(app, screen, parameter, list, rebuildMenu);
}
