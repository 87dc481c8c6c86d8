import { articleLinkIds } from "../../../contract/resolve-link";
import type { App } from "../../core/app";
import { newsCacheKey } from "../../core/document-state";
import { findNode, getObjects } from "../../core/lookup";
import { type Article, NodeId, Section, section } from "../../core/page-data";
import { showableArticles } from "../../core/showable";

/** The section after which the further-reading block stands. */
export const FURTHER_READING_AFTER = "抗龄医学新知";

/** The block's label. */
const LABEL = "延伸阅读";

/** How many of the further-reading section's links the block shows. */
const SHOWN = 5;

/** The article a further-reading link names, looked up in the whole document, with its node. */
function linkedArticle(app: App, link: Article): { nodeId: number; article: Article } | undefined {
  const { nodeId, articleId } = articleLinkIds(link.content ?? "");
  const node = findNode(app.state.pageData, nodeId);
  const article = showableArticles(node?.Article).find(
    (candidate) =>
      getObjects({ ArticleId: candidate.ArticleId }, "ArticleId", articleId).length > 0,
  );
  return node && article ? { nodeId: node.id, article } : undefined;
}

/**
 * The further-reading block: the label and title-only entries for the first five links of the
 * further-reading section. Each linked article is added to the cached list of the node its link
 * names, where the detail screen looks it up. A link whose node or article is missing, or that
 * cannot show, is left out. No block when the section has no links. The entries' code is fetched
 * only for a page that shows the block; their placing joins `placing`.
 */
export function createFurtherReading(
  app: App,
  placing: Array<Promise<void> | undefined>,
): HTMLElement | undefined {
  const links = showableArticles(section(app.state.pageData, Section.furtherReading)?.Article);
  if (links.length === 0) return undefined;
  const block = document.createElement("section");
  block.className = "further-reading";
  const label = document.createElement("h3");
  label.className = "further-reading-label";
  label.textContent = LABEL;
  const list = document.createElement("ul");
  list.className = "further-reading-list";
  const shown: Article[] = [];
  for (const link of links.slice(0, SHOWN)) {
    const found = linkedArticle(app, link);
    if (!found) continue;
    const key = newsCacheKey(found.nodeId);
    const cached = app.state.newsCache.get(key) ?? [];
    cached.push(found.article);
    app.state.newsCache.set(key, cached);
    shown.push(found.article);
  }
  placing.push(
    import("../../news/news-item").then(({ setNewsItem }) => {
      for (const article of shown)
        setNewsItem(app, article, list, { category: NodeId.newsFlash, titleOnly: true });
    }),
  );
  block.append(label, list);
  return block;
}
