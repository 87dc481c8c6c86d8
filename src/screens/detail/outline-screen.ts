import { declareScreen } from "../../core/screens";
import { useWholeDocument } from "../../core/whole-document";
import { detailDeclaration } from "./declaration";

/**
 * The detail screen of home, which shows only the outline: the detail code, its sanitiser and the
 * whole document load when the first article opens, off the start path.
 */
export const outlineDetailScreen = declareScreen({
  ...detailDeclaration(["index.html"], async (app, id, screen, articleId) => {
    await useWholeDocument(app);
    const { setDetail } = await import("./set-detail");
    setDetail(app, id, screen, articleId);
  }),
  startsFromOutline: true,
});
