/*
 * Turns a list of documents and a builder into the common part of a detail screen's declaration,
 * which callers can spread and extend. A build reads both ids from the store at that moment and
 * hands them to the passed-in builder, inside a step named setDetail.
 */
import type { App } from "../../core/app";
import { Keys } from "../../core/keys";
import type { ScreenDeclaration } from "../../core/screens";
import { step } from "../../core/step";

type SetDetail = (
  app: App,
  id: string | undefined,
  screen: HTMLElement,
  articleId: string | undefined,
) => void | Promise<void>;

/** The detail screen, built afresh at every showing from the stored node and article. */
export function detailDeclaration(
  documents: ScreenDeclaration["documents"],
  setDetail: SetDetail,
): Pick<ScreenDeclaration, "id" | "documents"> & Partial<ScreenDeclaration> {
  return {
    id: "detail",
    documents,
    build(app, screen) {
      const { store } = app.platform;
      return step(app, "setDetail", () =>
        setDetail(app, store.read(Keys.id), screen, store.read(Keys.articleId)),
      );
    },
    rebuildsEachShowing: true,
    commonTail: false,
    restoresScroll: false,
  };
}
