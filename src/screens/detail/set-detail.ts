import type { App } from "../../core/app";
import { rewriteContentLinks } from "../../core/content-links";
import { newsCacheKey } from "../../core/document-state";
import { findNode } from "../../core/lookup";
import { titleText } from "../../core/text";
import { setContentHtml, warmUpSanitiser } from "../../platform/html/content-html";
import { bindBackControl } from "./back-control";
import { findArticle } from "./find-article";
import "./detail.css";

/** The medical team's articles are doctors' profiles and show no title paragraph. */
const MEDICAL_TEAM = new Set(["醫療團隊", "医疗团队"]);

/**
 * Rebuilds the detail screen for the article that the stored node and article ids name: the
 * title bar, the title paragraph and the sanitised body with its links set up. With no cached
 * list, an empty list or no parent node, the screen shows what it can, and its back control
 * still works. Settles once the body is placed.
 */
export function setDetail(
  app: App,
  id: string | undefined,
  screen: HTMLElement,
  articleId: string | undefined,
): Promise<void> | undefined {
  bindBackControl(app, screen);
  const titleBar = screen.querySelector(".detail-title");
  const content = screen.querySelector(".detail-article");
  const article = findArticle(app.state.newsCache.get(newsCacheKey(id ?? "")) ?? [], articleId);
  const parent = article ? findNode(app.state.pageData, article.parentid) : undefined;
  if (titleBar) titleBar.textContent = app.state.detailTitle ?? titleText(parent?.name);
  if (!content) return undefined;
  content.replaceChildren();
  if (!article) return undefined;
  if (!MEDICAL_TEAM.has(parent?.name ?? "")) {
    const lead = document.createElement("p");
    lead.className = "detail-lead";
    lead.textContent = titleText(article.title);
    content.append(lead);
  }
  const body = document.createElement("div");
  body.className = "detail-body";
  content.append(body);
  return setContentHtml(body, titleText(article.MoreContent), (placed) =>
    rewriteContentLinks(app, placed),
  );
}

/** Fetches the sanitiser and pays its first use ahead of the first article, while the page is idle. */
export const warmUp = warmUpSanitiser;
