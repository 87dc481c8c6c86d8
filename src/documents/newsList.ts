import { setNewsList } from "../news/news-list";
import { setNewsMenu } from "../news/news-menu";
import { commonBuilders } from "./common";
import { startDocument } from "./start-document";

void startDocument({ ...commonBuilders, setNewsMenu, setNewsList });
