import type { App } from "../app";
import { newsCacheKey } from "../document-state";
import { Keys, LINKED_DETAIL, VIP_KEY } from "../keys";
import { findNode } from "../lookup";
import { setMenuID } from "../navigation";
import { useWholeDocument } from "../whole-document";
import { deepLinkTarget, parseDeepLink } from "./deep-link";

/**
 * Follows a link that opened the app, as the app's own navigation request: the node and article
 * go to the store (and the tap is counted), then the document loads. A link that names nothing
 * the content holds loads home, with no request.
 */
export async function openDeepLink(app: App, url: string): Promise<void> {
  const { store, screens, log } = app.platform;
  // A link may name what the outline in use leaves out.
  await useWholeDocument(app);
  const link = parseDeepLink(url, app.settings.serverOrigin);
  const target = deepLinkTarget(link, app.state.pageData, store.read(VIP_KEY));
  log.log("deep link", link.kind, target.href);
  if (target.nodeId !== undefined) {
    setMenuID(app, Keys.id, target.nodeId, target.href, target.articleId);
  }
  if (target.detail) store.write(Keys.linkedScreen, LINKED_DETAIL);
  else store.remove(Keys.linkedScreen);
  screens.load(target.href);
}

/**
 * In a document a deep link to an article loaded, once its first screen is built: the detail
 * screen opens on the linked article. The node's whole article list goes to `newsCache` when
 * the list cached there lacks the article, as the home teasers' ten latest may.
 */
export async function showLinkedArticle(app: App): Promise<void> {
  const { store, screens } = app.platform;
  await useWholeDocument(app);
  const nodeId = store.read(Keys.id);
  const articleId = store.read(Keys.articleId);
  const key = newsCacheKey(nodeId ?? "");
  const cached = app.state.newsCache.get(key) ?? [];
  if (!cached.some((article) => String(article?.ArticleId) === articleId)) {
    const node = findNode(app.state.pageData, nodeId);
    app.state.newsCache.set(key, [...(node?.Article ?? [])]);
  }
  screens.change(LINKED_DETAIL);
}
