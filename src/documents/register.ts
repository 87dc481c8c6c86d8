import { setNewsPageForperson } from "../news/member-news";
import { commonBuilders } from "./common";
import { startDocument } from "./start-document";

void startDocument({ ...commonBuilders, setNewsPageForperson });
