/*
 * Starts its document with the menu and list builders loaded up front, while the detail builder
 * fetches its code later.
 */
import { showNewsList, showNewsMenu } from "../news/news-screen";
import { commonBuilders } from "./common";
import { setDetailOnDemand } from "./on-demand";
import { startDocument } from "./start-document";

void startDocument({
  ...commonBuilders,
  setNewsMenu: showNewsMenu,
  setNewsList: showNewsList,
  setDetail: setDetailOnDemand(),
});
