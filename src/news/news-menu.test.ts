// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import type { ContentNode } from "../core/page-data";
import { createTestApp } from "../platform/testing/fake-platform";
import { fillerTabCount } from "./news-menu";
import { showNewsMenu } from "./news-screen";
import { makeArticles, makeCategory, newsDocument, newsScreen } from "./testing/news-fixtures";

/**
 * The content is stored as text and parsed separately for the document in use, so altering one
 * leaves the other as it was. Parent 9 is the node whose children become the tabs, and `tabs`
 * queries anew at each call because a later menu build replaces the row.
 */
function setUp(categories: ContentNode[], store: Record<string, string> = {}) {
  const content = JSON.stringify(newsDocument(categories));
  const test = createTestApp({ store: { setCilckNumber: "http://api/click", ...store }, content });
  const screen = newsScreen();
  test.app.state.currentScreen = screen;
  test.app.state.pageData = JSON.parse(content);
  showNewsMenu(test.app, 9, screen);
  const tabs = () => [...screen.querySelectorAll<HTMLElement>(".sub-nav > li")];
  return { ...test, screen, tabs, store: test.app.platform.store };
}

afterEach(() => {
  document.body.replaceChildren();
});

const plain = (id: number, count = 0) => makeCategory(id, makeArticles(id, count));
const vip = (id: number) => makeCategory(id, [], { IsVIP: true });
const labels = (tabs: HTMLElement[]) => tabs.map((tab) => tab.textContent);

describe("the row of tabs", () => {
  // One filler more than there are hidden categories, except that a single hidden one gets none.
  it.each([
    { hidden: 0, fillers: 1 },
    { hidden: 1, fillers: 0 },
    { hidden: 2, fillers: 3 },
    { hidden: 3, fillers: 4 },
  ])("with $hidden hidden VIP categories appends $fillers fillers", ({ hidden, fillers }) => {
    expect(fillerTabCount(hidden)).toBe(fillers);
  });

  it("has a tab per category in content order and a filler, none hidden", () => {
    const { tabs } = setUp([1, 2, 3, 4, 5].map((id) => plain(id)));
    expect(labels(tabs())).toEqual(["分类1", "分类2", "分类3", "分类4", "分类5", "\u00a0"]);
  });

  // Hiding 2 and 5 leaves three tabs and calls for three fillers; with nothing hidden it is five
  // tabs and one filler, so the row has six places either way. The flag is stored as text, and
  // "false" hides just as a missing flag does.
  it.each([
    { vipValue: undefined, shown: ["分类1", "分类3", "分类4", "\u00a0", "\u00a0", "\u00a0"] },
    { vipValue: "false", shown: ["分类1", "分类3", "分类4", "\u00a0", "\u00a0", "\u00a0"] },
    { vipValue: "true", shown: ["分类1", "分类2", "分类3", "分类4", "分类5", "\u00a0"] },
  ])("hides VIP categories from a member whose VIP flag is $vipValue", ({ vipValue, shown }) => {
    const store: Record<string, string> = vipValue ? { userInfo_IsVIP: vipValue } : {};
    const { tabs } = setUp([plain(1), vip(2), plain(3), plain(4), vip(5)], store);
    expect(labels(tabs())).toEqual(shown);
  });

  it("shows each category's name with its line breaks, and replaces the placeholder row", () => {
    const { screen } = setUp([makeCategory(53, [], { name: "健康\r\n讲堂" })]);
    expect(screen.querySelector(".sub-nav > li a")?.innerHTML).toBe("<span>健康<br>讲堂</span>");
  });

  it("holds only a filler for a parent that is not in the stored content", () => {
    const test = createTestApp({ content: JSON.stringify(newsDocument([plain(1)])) });
    const screen = newsScreen();
    // No node matches 777, and the second build has no parent at all. A single filler in the end
    // shows that the second build replaced the row and did not append to it.
    showNewsMenu(test.app, 777, screen);
    showNewsMenu(test.app, undefined, screen);
    expect([...screen.querySelectorAll(".sub-nav > li")].map((tab) => tab.className)).toEqual([
      "news-filler",
    ]);
  });
});

describe("unread badges", () => {
  // The badge is the number of articles minus the number of ids in the read list, 12 - 3 = 9,
  // whether or not those ids belong to the category. A difference of 0, or below it as in 2 - 3 =
  // -1, shows no badge.
  it.each([
    { articles: 12, readList: ",1,2,3", badge: "9" },
    { articles: 12, readList: undefined, badge: "12" },
    { articles: 3, readList: ",1,2,3", badge: null },
    { articles: 2, readList: ",7,8,9", badge: null },
    { articles: 0, readList: undefined, badge: null },
    { articles: 0, readList: ",7", badge: null },
  ])(
    "$articles articles and read list $readList show badge $badge",
    ({ articles, readList, badge }) => {
      const { tabs } = setUp([plain(49, articles)], readList ? { newsid49: readList } : {});
      // A missing badge gives undefined, which is turned into the null that the table expects.
      expect(tabs()[0]?.querySelector(".news-badge")?.textContent ?? null).toBe(badge);
    },
  );

  it("counts the stored document's articles, not those left in the document in use", () => {
    const { app, screen, tabs } = setUp([plain(49, 12)]);
    const inUse = app.state.pageData as ContentNode[];
    // Takes ten of the twelve out of the document in use; a badge counted from there would say 2.
    inUse[3]?.Children[0]?.Article.splice(0, 10);
    showNewsMenu(app, 9, screen);
    expect(tabs()[0]?.querySelector(".news-badge")?.textContent).toBe("12");
  });
});

describe("member-only categories", () => {
  it("lead a visitor to the login document, with no badge and no count", () => {
    const { tabs, http } = setUp([makeCategory(52, makeArticles(52, 5), { name: "会员快讯" })]);
    const link = tabs()[0]?.querySelector("a");
    expect(link?.getAttribute("href")).toBe("login.html");
    expect(tabs()[0]?.querySelector(".news-badge")).toBeNull();
    // Keeps the click from following the link to login.html; `once` drops the listener after that
    // click, so it does not act on later ones.
    document.addEventListener("click", (event) => event.preventDefault(), { once: true });
    link?.click();
    expect(http.sent).toEqual([]);
  });

  // A stored "false" still means that a member is present, so the tab gets its ordinary link and
  // its five articles count as unread.
  it.each(["會員專欄", "会员快讯"])("%s behaves like any tab once a member is stored", (name) => {
    const { tabs } = setUp([makeCategory(52, makeArticles(52, 5), { name })], {
      userInfo_IsVIP: "false",
    });
    expect(tabs()[0]?.querySelector("a")?.getAttribute("href")).toBe("#");
    expect(tabs()[0]?.querySelector(".news-badge")?.textContent).toBe("5");
  });
});

describe("the active tab and tab taps", () => {
  // An id that matches no category, or no id at all, leaves the row without an active tab; the
  // filler keeps its own class throughout.
  it.each([
    { stored: "49", active: ["active", "", "news-filler"] },
    { stored: "53", active: ["", "active", "news-filler"] },
    { stored: "7", active: ["", "", "news-filler"] },
    { stored: undefined, active: ["", "", "news-filler"] },
  ])("marks the tab of stored id $stored", ({ stored, active }) => {
    const { tabs } = setUp([plain(49), plain(53)], stored ? { id: stored } : {});
    expect(tabs().map((tab) => tab.className)).toEqual(active);
  });

  it("switches the list, marks the tapped tab and counts the tap, leaving 'id' alone", () => {
    const { tabs, screen, http, store } = setUp([plain(49, 3), plain(53, 2)], { id: "49" });
    // A second `.sub-nav` outside the news screen, with an active tab of its own: the tap must
    // clear that mark too, so the clearing reaches beyond the screen.
    const otherNav = document.createElement("ul");
    otherNav.className = "sub-nav";
    otherNav.innerHTML = '<li class="active"><a href="#">别处</a></li>';
    document.body.append(otherNav);
    tabs()[1]?.querySelector("a")?.click();
    expect(tabs().map((tab) => tab.className)).toEqual(["", "active", "news-filler"]);
    expect(otherNav.querySelector("li")?.className).toBe("");
    expect(screen.querySelector(".news-heading")?.textContent).toBe("分类53");
    expect(screen.querySelectorAll(".news-area .news-item")).toHaveLength(2);
    expect(http.sent.map((request) => request.params)).toEqual([
      [
        ["ArticleId", null],
        ["id", 53],
      ],
    ]);
    // A tap on an entry of the news list stores the article's category as 'id', but a tap on a tab
    // does not, so 49 is still stored although 53 is on display.
    expect(store.read("id")).toBe("49");
  });
});
