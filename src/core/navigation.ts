import { REQUEST_TIMEOUT_MS } from "../platform/http/definitions";
import type { App } from "./app";
import { Keys } from "./keys";

/** An id as it may come: a number from the content document, a text from the store or an address. */
export type Id = number | string;

/**
 * Counts a tap at the back end's click counter, in the background. The answer and any failure
 * are ignored.
 */
export function setClickNumber(app: App, articleId?: Id | null, nodeId?: Id | null): void {
  const url = app.platform.store.read(Keys.clickNumberUrl);
  if (!url) return; // no configuration yet: there is no counter to tell
  app.platform.requests.background({
    method: "GET",
    url,
    params: [
      ["ArticleId", articleId ?? null],
      ["id", nodeId ?? null],
    ],
    timeoutMs: REQUEST_TIMEOUT_MS,
    responseType: "json",
  });
}

/**
 * The navigation request: hands the target node, article and background key to the next screen
 * through the store, closes the side panel and counts the tap. Returns true, so the tap's own
 * navigation goes on. `target` names where the tap leads; the request itself does not use it.
 */
export function setMenuID(
  app: App,
  key: typeof Keys.id,
  nodeId: Id,
  _target: string,
  articleId?: Id | null,
  backgroundKey?: string | null,
): true {
  const { store } = app.platform;
  store.write(key, String(nodeId));
  if (articleId != null) store.write(Keys.articleId, String(articleId));
  else store.remove(Keys.articleId);
  store.write(Keys.backgroundKey, backgroundKey ?? "");
  app.panel.close(app.state.currentScreen);
  setClickNumber(app, articleId, nodeId);
  return true;
}
