import { useWholeDocument } from "../core/whole-document";
import { homeBuilders } from "../screens/home";
import { commonBuilders } from "./common";
import { startDocument } from "./start-document";

void startDocument(
  {
    ...commonBuilders,
    ...homeBuilders,
    // Home shows only the outline: the detail screen, its sanitiser and the whole document load
    // when the first article opens, off the start path.
    async setDetail(app, id, screen, articleId) {
      await useWholeDocument(app);
      const { setDetail } = await import("../screens/detail");
      setDetail(app, id, screen, articleId);
    },
  },
  { startsFromOutline: true },
);
