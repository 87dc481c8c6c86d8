import { resolveLink } from "../../../contract/resolve-link";
import type { App } from "../../core/app";
import { newsCacheKey } from "../../core/document-state";
import { Keys, VIP_KEY } from "../../core/keys";
import { memberDocument, openDetail } from "../../core/links";
import { isMemberOnlyName, isVisitor, vipContentHidden } from "../../core/membership";
import { setMenuID } from "../../core/navigation";
import { Offsets } from "../../core/offsets";
import {
  type Article,
  type ContentNode,
  LINK_ARTICLE,
  listPicture,
  NodeId,
  Section,
  section,
} from "../../core/page-data";
import { showableArticles } from "../../core/showable";
import { mayLeaveApp } from "../../platform/bridge/definitions";

/** How many of the news flash category's latest articles the home screen shows. */
const TEASER_COUNT = 10;

/** Whether the visitor's membership lets a news category show on the home screen. */
function categoryShows(category: ContentNode, vip: string | undefined): boolean {
  if (isVisitor(vip) && isMemberOnlyName(category.name)) return false;
  if (category.IsVIP === true && vipContentHidden(vip)) return false;
  return true;
}

/** The address a teaser points at and what its tap does, chosen when the list is built. */
function bindTap(app: App, entry: HTMLElement, link: HTMLAnchorElement, article: Article) {
  const openHere = (nodeId: string | number, articleId: string | number | undefined) => {
    link.href = "#detail";
    link.addEventListener("click", (event) => {
      event.preventDefault();
      openDetail(app, entry, nodeId, articleId, Offsets.teaserWayBack);
    });
  };
  if (article.ArticleSort !== LINK_ARTICLE) {
    openHere(NodeId.newsFlash, article.ArticleId);
    return;
  }
  const target = resolveLink(article.content ?? "");
  switch (target.kind) {
    case "article":
      openHere(target.nodeId, target.articleId);
      return;
    case "member":
      link.href = memberDocument(app);
      return;
    case "service": {
      const { nodeId } = target;
      link.href = "service.html";
      link.addEventListener("click", () => setMenuID(app, Keys.id, nodeId, "service.html"));
      return;
    }
    default: {
      // Every other address, a telephone number among them, leaves through the bridge.
      const { address } = target;
      link.href = mayLeaveApp(address) ? address : "#";
      link.addEventListener("click", (event) => {
        event.preventDefault();
        if (address) app.platform.bridge.openExternal(address);
      });
    }
  }
}

function teaser(app: App, article: Article): HTMLElement {
  const entry = document.createElement("li");
  entry.className = "teaser";
  const link = document.createElement("a");
  const picture = document.createElement("img");
  picture.className = "teaser-picture";
  picture.src = listPicture(article);
  picture.alt = "";
  const title = document.createElement("span");
  title.className = "teaser-title";
  title.textContent = article.title ?? "";
  const date = document.createElement("span");
  date.className = "teaser-date";
  date.textContent = article.modifydate ?? "";
  link.append(picture, title, date);
  bindTap(app, entry, link, article);
  entry.append(link);
  return entry;
}

/** The news title bar loads the news list of the news flash category. */
function bindNewsTitle(app: App, area: HTMLElement) {
  area.querySelector(".news-title-bar")?.addEventListener("click", () => {
    setMenuID(app, Keys.id, NodeId.newsFlash, "newsList.html");
  });
}

/**
 * Fills the teaser area with the latest ten articles of the news flash category, when the
 * visitor's membership lets the category show, and keeps them in `newsCache` for the detail
 * screen. Node entries in the category's list are not articles, and articles without a title,
 * an id or a link's address show no row: both are passed over.
 */
export function setNews(app: App, area: HTMLElement): void {
  bindNewsTitle(app, area);
  const vip = app.platform.store.read(VIP_KEY);
  for (const category of section(app.state.pageData, Section.news)?.Children ?? []) {
    if (!category || !categoryShows(category, vip)) continue;
    if (Number(category.id) !== NodeId.newsFlash) continue;
    // A downloaded category holds all its articles: the first ten are all the list reads.
    const articles = showableArticles(category.Article, TEASER_COUNT);
    if (articles.length === 0) continue;
    const key = newsCacheKey(category.id);
    const cached = app.state.newsCache.get(key) ?? [];
    app.state.newsCache.set(key, cached);
    const list = document.createElement("ul");
    list.className = "teaser-list";
    for (const article of articles) {
      cached.push(article);
      list.append(teaser(app, article));
    }
    area.append(list);
  }
}
