import { Keys } from "../core/keys";
import { findNode } from "../core/lookup";
import { declareScreen } from "../core/screens";
import { step } from "../core/step";
import { showNewsList, showNewsMenu } from "./news-screen";

/** The news list of the stored category, under the menu of its parent's categories. */
export const newsListScreen = declareScreen({
  id: "newsList",
  documents: ["newsList.html"],
  runsSync: true,
  async build(app, screen) {
    const id = app.platform.store.read(Keys.id);
    const node = findNode(app.state.pageData, id);
    await step(app, "setNewsMenu", () => showNewsMenu(app, node?.parentid, screen));
    await step(app, "setNewsList", () => showNewsList(app, id, screen));
  },
});
