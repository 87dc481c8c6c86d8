import { resolveLink } from "../../contract/resolve-link";
import type { App } from "../core/app";
import { Keys } from "../core/keys";
import { documentTop, memberDocument } from "../core/links";
import { setClickNumber, setMenuID } from "../core/navigation";
import { Offsets } from "../core/offsets";
import { type Article, LINK_ARTICLE, listPicture } from "../core/page-data";
import { setTextLines } from "../platform/html/lines";
import { pageShow } from "../screens/page-parts/page-show";
import { addToReadList } from "./read-list";
import "./news-item.css";

/**
 * The colour of a title-only entry, the link colour of running text: a blue darker than the
 * first one (#38c, 3.8:1 on white), which each theme sets to read at 4.5:1 or more.
 */
export const TITLE_ONLY_COLOUR = "var(--reading-link)";

const NEW_MARK = ".news-new";

/** How an entry is shown and what its tap does beside opening the article. */
export interface NewsItemOptions {
  /** The category: it names the read list, and it is the node an ordinary article opens under. */
  category: number | string;
  /** Title alone in the link colour; a tap touches no NEW mark and no menu. */
  titleOnly?: boolean;
  /** The NEW mark, never shown with the title alone. */
  isNew?: boolean;
  /** On the member news page: a tap takes the NEW mark off but leaves 'id' and menus alone. */
  memberPage?: boolean;
  /** Rebuilds the news list's category menu after a tap in list mode. */
  rebuildMenu?: (screen: HTMLElement) => void;
}

function entryContent(
  link: HTMLAnchorElement,
  article: Article,
  mode: NewsItemOptions,
  firstOfList: boolean,
) {
  if (mode.titleOnly) {
    setTextLines(link, article.title);
    link.style.color = TITLE_ONLY_COLOUR;
    return;
  }
  const picture = document.createElement("img");
  picture.className = "news-picture";
  picture.src = listPicture(article);
  picture.alt = "";
  // The first entry's picture is on the first screen: loading it lazily would only delay it.
  if (!firstOfList) picture.loading = "lazy";
  const heading = document.createElement("h3");
  heading.className = "news-title";
  setTextLines(heading, article.title);
  link.append(picture, heading);
  if (mode.isNew) {
    const mark = document.createElement("span");
    mark.className = "news-new";
    mark.textContent = "NEW";
    link.append(mark);
  }
  const date = document.createElement("span");
  date.className = "news-date";
  date.textContent = article.modifydate ?? "";
  link.append(date);
}

/**
 * Takes the NEW mark off the entry and, on the news list, stores the article's category as 'id'
 * and rebuilds the category menu, so its unread counts and active tab follow the tap at once.
 * Tells whether the menu was rebuilt.
 */
function menuSteps(app: App, entry: HTMLElement, article: Article, mode: NewsItemOptions): boolean {
  if (mode.titleOnly) return false;
  entry.querySelector(NEW_MARK)?.remove();
  if (mode.memberPage) return false;
  app.platform.store.write(Keys.id, String(article.parentid));
  const screen = app.state.currentScreen;
  if (screen) mode.rebuildMenu?.(screen);
  return true;
}

function keepWayBack(app: App, entry: HTMLElement) {
  app.state.topCoordinate = documentTop(entry) - Offsets.wayBack;
}

/**
 * Appends the entry of one article to a news list and gives it its tap, as `options` says.
 * Nothing is appended for an absent article.
 */
export function setNewsItem(
  app: App,
  article: Article | null | undefined,
  list: Element,
  options: NewsItemOptions,
): void {
  if (!article) return;
  const mode = { ...options, isNew: options.isNew === true && options.titleOnly !== true };
  const parameter = options.category;
  const { store, screens, bridge } = app.platform;
  const entry = document.createElement("li");
  entry.className = "news-item";
  const link = document.createElement("a");
  link.className = mode.titleOnly ? "news-link title-only" : "news-link";
  entry.append(link);
  entryContent(link, article, mode, list.firstElementChild === null);
  list.append(entry);

  const target =
    article.ArticleSort === LINK_ARTICLE ? resolveLink(article.content ?? "") : undefined;
  const read = () => addToReadList(store, parameter, article.ArticleId);

  switch (target?.kind) {
    case "article": {
      const { nodeId, articleId } = target;
      link.href = "#detail";
      link.addEventListener("click", (event) => {
        event.preventDefault();
        keepWayBack(app, entry);
        read();
        if (menuSteps(app, entry, article, mode)) void pageShow(app);
        setMenuID(app, Keys.id, nodeId, "#detail", articleId);
        screens.change("detail");
      });
      return;
    }
    case "member":
      // A plain full load: no read-list entry, no NEW mark taken off, no click count.
      link.href = memberDocument(app);
      return;
    case "service": {
      const { nodeId } = target;
      link.href = "service.html";
      link.addEventListener("click", () => {
        read();
        setMenuID(app, Keys.id, nodeId, "service.html");
      });
      return;
    }
    case undefined:
      link.href = "#detail";
      link.addEventListener("click", (event) => {
        event.preventDefault();
        keepWayBack(app, entry);
        read();
        menuSteps(app, entry, article, mode);
        setMenuID(app, Keys.id, parameter, "#detail", article.ArticleId);
        screens.change("detail");
      });
      return;
    default: {
      // Every other address, a telephone number among them, leaves through the bridge.
      const address = target?.address ?? "";
      link.href = "#";
      link.addEventListener("click", (event) => {
        event.preventDefault();
        bridge.openExternal(address);
        read();
        menuSteps(app, entry, article, mode);
        setClickNumber(app, article.ArticleId);
      });
    }
  }
}
