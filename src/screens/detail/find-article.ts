import type { Article } from "../../core/page-data";

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** A stored article id as a number: a missing id reads as 0, text that is no number as NaN. */
function readArticleId(text: string | undefined): number {
  if (text === undefined) return 0;
  const trimmed = text.trim();
  return DECIMAL.test(trimmed) ? Number(trimmed) : Number.NaN;
}

/**
 * The article of a cached list that the detail screen shows: the first whose `ArticleId` has the
 * stored id's numeric value, else the list's last entry. None only for an empty list.
 */
export function findArticle(list: readonly Article[], articleId: string | undefined) {
  const wanted = readArticleId(articleId);
  // The content may give an id as text ("13"); it is compared by its value like the stored one.
  const matches = (article: Article | null | undefined) =>
    article != null && readArticleId(String(article.ArticleId)) === wanted;
  return list.find(matches) ?? list[list.length - 1];
}
