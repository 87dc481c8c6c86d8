// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { rewriteContentLinks } from "../core/content-links";
import { setNewsItem } from "../news/news-item";
import {
  contentApp,
  homeContent,
  makeArticle,
  makeNode,
  tap,
} from "../platform/testing/content-fixtures";
import { setNews } from "./home/teasers";
import { entryTap } from "./service/entry-taps";

/**
 * One address in each place the app shows links, side by side: where an address leads is one
 * rule (the resolver), what a tap does besides differs by place. Only a news list keeps a read
 * list, takes the NEW mark off and stores its category; the way back lies higher above a home
 * teaser, and a service entry keeps none; a service entry counts its own article besides the
 * count of the navigation request; a member address in running text or in a service entry opens
 * outside like any page, and running text leaves a telephone number to the system.
 */
type Place = "content" | "news item" | "teaser" | "service entry";

/** What one tap did, as a person and the back end would see it. */
interface Tapped {
  /** The address the link shows. */
  href: string;
  /** The node and article handed on in the store, or "-" (a news list stores its category). */
  stored: string;
  /** The screen changes and address openings, in order. */
  went: string[];
  /** Click counts sent to the back end. */
  counted: number;
  /** The article entered the category's read list. */
  read: boolean;
  /** The entry's NEW mark came off. */
  unmarked: boolean;
  /** How far above the tapped element the way back lies, when one is kept. */
  wayBack: number | undefined;
}

const LINK = "連結";
const ARTICLE_ID = 4901;

/** Shows one link article (or the address in running text) in `place` and taps it once. */
function tapIn(place: Place, address: string): Tapped {
  const article = makeArticle({ ArticleId: ARTICLE_ID, ArticleSort: LINK, content: address });
  const flash = makeNode({ id: 49, name: "新闻快讯", parentid: 9, Article: [article] });
  const test = contentApp(homeContent({ news: [flash] }), {});
  const { app, http, screenCalls, bridgeCalls } = test;
  const { store } = app.platform;
  const screen = document.createElement("section");
  screen.id = "newsList";
  document.body.replaceChildren(screen);
  app.state.currentScreen = screen;
  // Keep the page where it is when a link leads to another document.
  document.addEventListener("click", (event) => event.preventDefault());

  let link: HTMLElement | null | undefined;
  let entry: Element | null | undefined;
  if (place === "content") {
    screen.innerHTML = `<p><a href="${address}">链接</a></p>`;
    rewriteContentLinks(app, screen);
    link = screen.querySelector("a");
  } else if (place === "news item") {
    const list = document.createElement("ul");
    screen.append(list);
    setNewsItem(app, article, list, { category: 49, isNew: true });
    entry = list.querySelector("li");
    link = entry?.querySelector("a");
  } else if (place === "teaser") {
    setNews(app, screen);
    entry = screen.querySelector(".teaser");
    link = entry?.querySelector("a");
  } else {
    const { href, tap: run } = entryTap(app, screen, article);
    const anchor = document.createElement("a");
    anchor.href = href;
    anchor.addEventListener("click", () => run());
    screen.append(anchor);
    link = anchor;
  }
  const href = link?.getAttribute("href") ?? "";
  const before = store.read("newsid49");
  const marked = entry?.querySelector(".news-new") != null;
  tap(link);
  const id = store.read("id");
  return {
    href,
    stored: id === undefined ? "-" : `${id}/${store.read("articleid") ?? ""}`,
    went: [...screenCalls, ...bridgeCalls],
    counted: http.sent.filter((request) => request.url === "http://api/click").length,
    read: store.read("newsid49") !== before,
    unmarked: marked && entry?.querySelector(".news-new") === null,
    wayBack: app.state.topCoordinate === undefined ? undefined : -app.state.topCoordinate,
  };
}

afterEach(() => {
  document.body.replaceChildren();
});

const ARTICLE = "detail.html?id=12&articleid=34";
const SERVICE = "service.html?id=31";

/** Each row: the address, the place, and what a tap there does. */
// biome-ignore format: the rows read side by side, one place against another
const ROWS: Array<[string, Place, Tapped]> = [
    // An article link opens the detail screen of the document shown.
    [ARTICLE, "content", { href: "#detail", stored: "12/34", went: ["change:detail"], counted: 1, read: false, unmarked: false, wayBack: 284 }],
    [ARTICLE, "news item", { href: "#detail", stored: "12/34", went: ["change:detail"], counted: 1, read: true, unmarked: true, wayBack: 284 }],
    [ARTICLE, "teaser", { href: "#detail", stored: "12/34", went: ["change:detail"], counted: 1, read: false, unmarked: false, wayBack: 304 }],
    [ARTICLE, "service entry", { href: "#detail", stored: "12/34", went: ["change:detail"], counted: 2, read: false, unmarked: false, wayBack: undefined }],
    // A service link loads the service document; a service entry opens it in its own screen.
    [SERVICE, "content", { href: "service.html", stored: "31/", went: [], counted: 1, read: false, unmarked: false, wayBack: undefined }],
    [SERVICE, "news item", { href: "service.html", stored: "31/", went: [], counted: 1, read: true, unmarked: false, wayBack: undefined }],
    [SERVICE, "teaser", { href: "service.html", stored: "31/", went: [], counted: 1, read: false, unmarked: false, wayBack: undefined }],
    [SERVICE, "service entry", { href: "#detailservice", stored: "31/", went: ["change:detailservice"], counted: 1, read: false, unmarked: false, wayBack: undefined }],
    // A member link is a plain load of the member document in the lists, an outside page elsewhere.
    ["login.html", "content", { href: "#", stored: "-", went: ["open:login.html"], counted: 0, read: false, unmarked: false, wayBack: undefined }],
    ["login.html", "news item", { href: "login.html", stored: "-", went: [], counted: 0, read: false, unmarked: false, wayBack: undefined }],
    ["login.html", "teaser", { href: "login.html", stored: "-", went: [], counted: 0, read: false, unmarked: false, wayBack: undefined }],
    ["login.html", "service entry", { href: "#", stored: "-", went: ["open:login.html"], counted: 1, read: false, unmarked: false, wayBack: undefined }],
    // A telephone number is dialled by the system, from running text at once.
    ["tel:0546000000", "content", { href: "tel:0546000000", stored: "-", went: [], counted: 0, read: false, unmarked: false, wayBack: undefined }],
    ["tel:0546000000", "news item", { href: "#", stored: "49/", went: ["open:tel:0546000000"], counted: 1, read: true, unmarked: true, wayBack: undefined }],
    ["tel:0546000000", "teaser", { href: "tel:0546000000", stored: "-", went: ["open:tel:0546000000"], counted: 0, read: false, unmarked: false, wayBack: undefined }],
    ["tel:0546000000", "service entry", { href: "#", stored: "-", went: ["open:tel:0546000000"], counted: 1, read: false, unmarked: false, wayBack: undefined }],
    // Any other address leaves the app.
    ["https://example.com/x", "content", { href: "#", stored: "-", went: ["open:https://example.com/x"], counted: 0, read: false, unmarked: false, wayBack: undefined }],
    ["https://example.com/x", "news item", { href: "#", stored: "49/", went: ["open:https://example.com/x"], counted: 1, read: true, unmarked: true, wayBack: undefined }],
    ["https://example.com/x", "teaser", { href: "https://example.com/x", stored: "-", went: ["open:https://example.com/x"], counted: 0, read: false, unmarked: false, wayBack: undefined }],
    ["https://example.com/x", "service entry", { href: "#", stored: "-", went: ["open:https://example.com/x"], counted: 1, read: false, unmarked: false, wayBack: undefined }],
];

describe("a tap on a link", () => {
  it.each(ROWS)("to %s in a %s", (address, place, expected) => {
    expect(tapIn(place, address)).toEqual(expected);
  });
});
