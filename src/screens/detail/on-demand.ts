import type { App } from "../../core/app";
import { afterFirstScreen } from "../../core/show/after-first-screen";

let detailCode: Promise<typeof import("./set-detail")> | undefined;

/** The detail screen's code, the sanitiser among it, fetched once and its first use paid. */
function loadDetail() {
  detailCode ??= import("./set-detail").then(async (detail) => {
    await detail.warmUp();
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
export function setDetailOnDemand(prepare?: (app: App) => Promise<void>) {
  void afterFirstScreen().then(loadDetail);
  return async (
    app: App,
    id: string | undefined,
    screen: HTMLElement,
    articleId: string | undefined,
  ): Promise<void> => {
    await prepare?.(app);
    await (await loadDetail()).setDetail(app, id, screen, articleId);
  };
}
