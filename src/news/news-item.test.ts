// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import type { App } from "../core/app";
import { type Article, NodeId } from "../core/page-data";
import { createTestApp } from "../platform/testing/fake-platform";
import { setNewsItem } from "./news-item";
import { showNewsMenu } from "./news-screen";
import {
  makeArticle,
  makeArticles,
  makeCategory,
  newsDocument,
  newsScreen,
} from "./testing/news-fixtures";

/**
 * Kept as text so that every setUp parses its own copy: a test that changes the document cannot
 * affect the next. Category 49 has three articles and 53 has two, which the unread counts in the
 * menu tabs rely on.
 */
const CONTENT = JSON.stringify(
  newsDocument([makeCategory(49, makeArticles(49, 3)), makeCategory(53, makeArticles(53, 2))]),
);

/**
 * Builds a news screen with an empty list in its news area. The stored id starts as "53", another
 * category than the 49 the entries are listed under, so a tap that writes the id can be told from
 * one that leaves it. A test's own store values are spread last and override these.
 */
function setUp(store: Record<string, string> = {}) {
  const test = createTestApp({
    store: { setCilckNumber: "http://api/click", id: "53", ...store },
    content: CONTENT,
  });
  test.app.state.pageData = JSON.parse(CONTENT);
  const screen = newsScreen();
  test.app.state.currentScreen = screen;
  const list = document.createElement("ul");
  screen.querySelector(".news-area")?.append(list);
  // Keep the page where it is when a test taps a link to another document.
  document.addEventListener("click", (event) => event.preventDefault());
  return { ...test, screen, list, store: test.app.platform.store };
}

afterEach(() => {
  document.body.replaceChildren();
});

/**
 * Taps the link of the last entry, so a test with several entries acts on the one appended last.
 * The event bubbles to reach the document's listener and is cancelable so that preventDefault
 * there takes effect. Dispatching runs the listeners at once, so what they do synchronously can be
 * checked right after.
 */
function tap(list: HTMLElement) {
  const link = list.querySelector<HTMLAnchorElement>("li:last-child a");
  link?.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
}

/** The news screen's own menu rebuild, so a test sees whether a tap asks for it. */
const menu = (app: App) => (screen: HTMLElement) => showNewsMenu(app, NodeId.news, screen);

/**
 * Reduces the requests sent so far to their parameter lists, in sending order; a tap that counts
 * nothing gives an empty list.
 */
const clickCounts = (http: ReturnType<typeof setUp>["http"]) => http.sent.map((r) => r.params);

describe("what a news entry shows", () => {
  it("shows picture, heading with line breaks, NEW mark and date in list mode", () => {
    const { app, list } = setUp();
    setNewsItem(app, makeArticle({ title: "冬季\r\n讲座", modifydate: "2026/12/01" }), list, {
      category: 49,
      isNew: true,
    });
    const entry = list.querySelector("li");
    expect(entry?.querySelector("img")?.getAttribute("src")).toBe("../FileUpload/pic/a.svg");
    // Read as innerHTML because textContent would not show the break element that replaces "\r\n".
    expect(entry?.querySelector("h3")?.innerHTML).toBe("冬季<br>讲座");
    expect(entry?.querySelector(".news-new")?.textContent).toBe("NEW");
    expect(entry?.querySelector(".news-date")?.textContent).toBe("2026/12/01");
  });

  // An empty picture list stands for an article without a picture. isNew is left out here, and
  // that alone must give no mark.
  it("stands in the default picture for an article without one, and leaves out an unasked NEW mark", () => {
    const { app, list } = setUp();
    setNewsItem(app, makeArticle({ picture: [] }), list, { category: 49, memberPage: true });
    expect(list.querySelector("img")?.getAttribute("src")).toBe("images/default.jpg");
    expect(list.querySelector(".news-new")).toBeNull();
  });

  it("shows the title alone in the link colour in title-only mode, also when NEW is asked for", () => {
    const { app, list } = setUp();
    setNewsItem(app, makeArticle({ title: "延伸\r\n阅读" }), list, {
      category: 49,
      titleOnly: true,
      isNew: true,
    });
    const link = list.querySelector("a");
    // Compares the whole content of the link, so a NEW mark, picture or date inside it would fail
    // the test although isNew is set.
    expect(link?.innerHTML).toBe("延伸<br>阅读");
    expect(link?.style.color).toBe("var(--reading-link)");
  });

  // The entry already in the list proves that setNewsItem adds to the list rather than replacing
  // it. Only the first character of each entry is compared, because a full entry's text goes on
  // after its title.
  it("appends after the list's last entry and appends nothing for an absent article", () => {
    const { app, list } = setUp();
    list.innerHTML = "<li>前</li>";
    setNewsItem(app, undefined, list, { category: 49 });
    setNewsItem(app, makeArticle({ title: "后" }), list, { category: 49 });
    expect([...list.children].map((li) => li.textContent?.slice(0, 1))).toEqual(["前", "后"]);
  });
});

/**
 * One kind of article and what a single tap on its entry must leave behind. The test starts with
 * id "53" and articleid "7", so a row that expects those values says the tap did not write them.
 */
interface TapCase {
  kind: string;
  article: Partial<Article>;
  href: string;
  /**
   * The text under newsid49 after the tap: a comma before each article id, or undefined when the
   * tap recorded no reading.
   */
  readList: string | undefined;
  id: string;
  /**
   * Undefined means that the tap removed the stored value, as the start value "7" would otherwise
   * remain.
   */
  articleid: string | undefined;
  /**
   * One parameter list for each request sent, as name and value pairs. Values keep their type:
   * numbers when taken from the article, strings when taken from a link's address.
   */
  clicks: unknown[];
  screens: string[];
  /**
   * Calls made to the platform bridge, here the addresses handed to the system browser.
   */
  opened: string[];
}

/**
 * A link is recorded as read under its own article id but opens what its address names: entry 4902
 * adds ",4902" to the read list, while id and articleid become "53" and "5301". The service page
 * has no article, so articleid is removed and counted as null. The link elsewhere stores its
 * parent category 49, leaves articleid alone and counts a null id.
 */
const tapCases: TapCase[] = [
  {
    kind: "an ordinary article opens detail under the category",
    article: { ArticleId: 4901, parentid: 49 },
    href: "#detail",
    readList: ",4901",
    id: "49",
    articleid: "4901",
    clicks: [
      [
        ["ArticleId", 4901],
        ["id", 49],
      ],
    ],
    screens: ["change:detail"],
    opened: [],
  },
  {
    kind: "a link to an article opens detail for the node and article of its address",
    article: { ArticleId: 4902, ArticleSort: "連結", content: "detail.html?id=53&articleid=5301" },
    href: "#detail",
    readList: ",4902",
    id: "53",
    articleid: "5301",
    clicks: [
      [
        ["ArticleId", "5301"],
        ["id", "53"],
      ],
    ],
    screens: ["change:detail"],
    opened: [],
  },
  {
    kind: "a link to a service page loads the service document with no article",
    article: { ArticleId: 4906, ArticleSort: "連結", content: "service.html?id=33" },
    href: "service.html",
    readList: ",4906",
    id: "33",
    articleid: undefined,
    clicks: [
      [
        ["ArticleId", null],
        ["id", "33"],
      ],
    ],
    screens: [],
    opened: [],
  },
  {
    kind: "a link elsewhere opens the system browser, stores the article's category and stays",
    article: {
      ArticleId: 4909,
      ArticleSort: "連結",
      content: "https://lumora.example/x",
      parentid: 49,
    },
    href: "#",
    readList: ",4909",
    id: "49",
    articleid: "7",
    clicks: [
      [
        ["ArticleId", 4909],
        ["id", null],
      ],
    ],
    screens: [],
    opened: ["open:https://lumora.example/x"],
  },
  {
    kind: "a member link is a plain load that reads, marks and counts nothing",
    article: { ArticleId: 4904, ArticleSort: "連結", content: "login.html" },
    href: "login.html",
    readList: undefined,
    id: "53",
    articleid: "7",
    clicks: [],
    screens: [],
    opened: [],
  },
];

describe("a tap on a news list entry", () => {
  it.each(tapCases)("$kind", (c) => {
    const { app, list, http, store } = setUp({ articleid: "7" });
    setNewsItem(app, makeArticle(c.article), list, {
      category: 49,
      isNew: true,
      rebuildMenu: menu(app),
    });
    // Checked before the tap, since the address is set when the entry is built.
    expect(list.querySelector("a")?.getAttribute("href")).toBe(c.href);
    tap(list);
    expect(store.read("newsid49")).toBe(c.readList);
    expect(store.read("id")).toBe(c.id);
    expect(store.read("articleid")).toBe(c.articleid);
    expect(clickCounts(http)).toEqual(c.clicks);
    expect(app.platform.screens.calls).toEqual(c.screens);
    expect(app.platform.bridge.calls).toEqual(c.opened);
    // The mark must be gone exactly when the tap recorded a reading and stayed in this document.
    // It remains for the member link, which records nothing, and for the service page, where
    // another document is loaded.
    expect(list.querySelector(".news-new") === null).toBe(
      c.readList !== undefined && c.href !== "service.html",
    );
  });

  // The same "login.html" content keeps its address in the table above, where no member is stored;
  // a stored SysUserID is what changes it to the profile document.
  it("leads a stored member's member link to the profile document", () => {
    const { app, list } = setUp({ userInfo_SysUserID: "8" });
    setNewsItem(app, makeArticle({ ArticleSort: "連結", content: "login.html" }), list, {
      category: 49,
    });
    expect(list.querySelector("a")?.getAttribute("href")).toBe("register.html");
  });

  // Category 49 has three articles. With 4902 read before and 4901 read by this tap, one is left,
  // hence "1分类49"; a menu rebuilt before the read list grew would still show 2. The last tab is a
  // filler that holds only a no-break space.
  it("grows the read list before the menu is rebuilt, with the tab of the article's category active", () => {
    const { app, list, screen } = setUp({ newsid49: ",4902" });
    setNewsItem(app, makeArticle({ ArticleId: 4901, parentid: 49 }), list, {
      category: 49,
      isNew: true,
      rebuildMenu: menu(app),
    });
    tap(list);
    const tabs = [...screen.querySelectorAll(".sub-nav > li")];
    expect(tabs.map((tab) => tab.textContent)).toEqual(["1分类49", "2分类53", "\u00a0"]);
    expect(tabs.map((tab) => tab.className)).toEqual(["active", "", "news-filler"]);
  });

  it("keeps the way back 284 pixels above the tapped entry", () => {
    const { app, list } = setUp();
    setNewsItem(app, makeArticle(), list, { category: 49 });
    const entry = list.querySelector("li") as HTMLElement;
    // The test environment does no layout, so the entry's position is supplied by hand: a top of
    // 400 gives a stored coordinate of 116.
    entry.getBoundingClientRect = () => ({ top: 400 }) as DOMRect;
    tap(list);
    expect(app.state.topCoordinate).toBe(400 - 284);
  });
});

describe("taps in the other modes", () => {
  it("on the member news page takes the NEW mark off but leaves 'id' and the menu alone", () => {
    const { app, list, screen, store } = setUp();
    // rebuildMenu is passed although this mode must not use it: the placeholder "占位" in the
    // sub-navigation would be replaced if it were called.
    setNewsItem(app, makeArticle({ ArticleId: 5201, parentid: 52 }), list, {
      category: 52,
      isNew: true,
      memberPage: true,
      rebuildMenu: menu(app),
    });
    tap(list);
    expect(list.querySelector(".news-new")).toBeNull();
    expect(store.read("newsid52")).toBe(",5201");
    expect(store.read("articleid")).toBe("5201");
    expect(screen.querySelector(".sub-nav")?.textContent).toBe("占位");
    expect(app.platform.screens.calls).toEqual(["change:detail"]);
  });

  it("in title-only mode reads the article into the given list without touching 'id' or the menu", () => {
    const { app, list, screen, store } = setUp({ id: "3" });
    // The article's parent is 6 while the list belongs to category 49, so the two can be told
    // apart in what the tap records.
    setNewsItem(app, makeArticle({ ArticleId: 612, parentid: 6 }), list, {
      category: 49,
      titleOnly: true,
      rebuildMenu: menu(app),
    });
    tap(list);
    // The reading is filed under the category given in the options, not under the article's
    // parent; otherwise the key would be newsid6.
    expect(store.read("newsid49")).toBe(",612");
    expect(store.read("id")).toBe("49");
    expect(screen.querySelector(".sub-nav")?.textContent).toBe("占位");
  });

  // The second tap finds the id already in the list and adds nothing, so the text stays ",12" and
  // not ",12,12". The unread counts depend on each article being listed once.
  it("reads an article once however often it is opened", () => {
    const { app, list, store } = setUp();
    setNewsItem(app, makeArticle({ ArticleId: 12 }), list, { category: 49 });
    tap(list);
    tap(list);
    expect(store.read("newsid49")).toBe(",12");
  });
});
