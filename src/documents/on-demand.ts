import type { App } from "../core/app";
import type { Builders } from "../core/builders";
import { afterFirstScreen } from "../sync/after-first-screen";

let detailCode: Promise<typeof import("../screens/detail")> | undefined;

/** The detail screen's code, the sanitiser among it, fetched once and its first use paid. */
function loadDetail() {
  detailCode ??= import("../screens/detail").then((detail) => {
    detail.warmUp();
    return detail;
  });
  return detailCode;
}

/**
 * The detail screen's builder for a document whose first screen is another: its code stays off
 * the start path and loads once that screen is shown and the page idle, so a tap on an article
 * finds it ready. `prepare` runs before each build (a document that starts from the outline
 * reads the whole there).
 */
export function setDetailOnDemand(prepare?: (app: App) => Promise<void>): Builders["setDetail"] {
  void afterFirstScreen().then(loadDetail);
  return async (app, id, screen, articleId) => {
    await prepare?.(app);
    (await loadDetail()).setDetail(app, id, screen, articleId);
  };
}

/** The member news page's builder, its code fetched when the page is first built. */
export async function setNewsPageForpersonOnDemand(app: App, screen: HTMLElement): Promise<void> {
  const { setNewsPageForperson } = await import("../news/member-news");
  setNewsPageForperson(app, screen);
}
