import { isDecimal } from "../../../contract/decimal";
import type { Article } from "../../core/page-data";

/** A stored article id as a number: a missing id reads as 0, text that is no number (or none) as NaN. */
function readArticleId(text: string | undefined): number {
  if (text === undefined) return 0;
  return isDecimal(text) ? Number(text) : Number.NaN;
}

/**
 * The article of a cached list that the detail screen shows: the first whose `ArticleId` has the
 * stored id's numeric value, else the list's last entry. None only for an empty list.
 */
export function findArticle(list: readonly Article[], articleId: string | undefined) {
  const wanted = readArticleId(articleId);
  // The content may give an id as text ("13"); it is compared by its value like the stored one.
  // A whole number reads as itself, so a long list of them is compared without writing each out.
  const matches = (article: Article | null | undefined) => {
    if (article == null) return false;
    const id: unknown = article.ArticleId;
    return Number.isSafeInteger(id) ? id === wanted : readArticleId(String(id)) === wanted;
  };
  return list.find(matches) ?? list[list.length - 1];
}
