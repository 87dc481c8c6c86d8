import type { App } from "../core/app";
import { NodeId } from "../core/page-data";
import { setNewsList } from "./news-list";
import { setNewsMenu } from "./news-menu";

/**
 * The news screen's two halves wired to each other: a category tab shows its list, and a tap on
 * a list entry rebuilds the menu of the news categories, so its unread counts follow at once.
 */
export function showNewsMenu(
  app: App,
  parameter: number | string | undefined,
  screen: HTMLElement,
): void {
  setNewsMenu(app, parameter, screen, (categoryId) => showNewsList(app, categoryId));
}

/** Builds the news list of a category (on the screen shown now without `screen`), menu wired. */
export function showNewsList(
  app: App,
  categoryId: number | string | undefined,
  screen?: HTMLElement,
): void {
  setNewsList(app, categoryId, screen ?? app.state.currentScreen, (shown) =>
    showNewsMenu(app, NodeId.news, shown),
  );
}
