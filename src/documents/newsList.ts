import { showNewsList, showNewsMenu } from "../news/news-screen";
import { setDetail } from "../screens/detail";
import { commonBuilders } from "./common";
import { startDocument } from "./start-document";

void startDocument({
  ...commonBuilders,
  setNewsMenu: showNewsMenu,
  setNewsList: showNewsList,
  setDetail,
});
