import { memberDocument as memberDocumentFor } from "../../contract/resolve-link";
import type { App } from "./app";
import { Keys, MEMBER_KEY } from "./keys";
import { isLoggedIn } from "./membership";
import { setMenuID } from "./navigation";

/** The document a member link leads to: the login for a visitor, the profile for a member. */
export function memberDocument(app: App): string {
  return memberDocumentFor(isLoggedIn(app.platform.store.read(MEMBER_KEY)));
}

/** An element's top in document coordinates. */
export function documentTop(element: Element): number {
  const view = element.ownerDocument.defaultView;
  return element.getBoundingClientRect().top + (view?.scrollY ?? 0);
}

/** Opens an article of the current document's detail screen from a tapped element. */
export function openDetail(
  app: App,
  element: Element,
  nodeId: string | number,
  articleId: string | number | undefined,
  offset: number,
): void {
  setMenuID(app, Keys.id, nodeId, "#detail", articleId);
  app.state.topCoordinate = documentTop(element) - offset;
  app.platform.screens.change("detail");
}
