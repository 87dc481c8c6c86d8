// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createTestApp } from "../platform/testing/fake-platform";
import { loadMoreNews, setNewsList } from "./news-list";
import { makeArticles, makeCategory, newsDocument, newsScreen } from "./testing/news-fixtures";
import { hasArticles } from "./unlisted-articles";

/**
 * Category 49 has 25 articles (pages of 10, 10 and 5), 53 has 12 (10 and 2) and 54 has none; most
 * counts expected below follow from these sizes. `category` hands out the live node, so a test can
 * inspect or alter what the list builder reads.
 */
function setUp(store: Record<string, string> = {}) {
  const pageData = newsDocument([
    makeCategory(49, makeArticles(49, 25)),
    makeCategory(53, makeArticles(53, 12), { name: "健康\r\n讲堂" }),
    makeCategory(54, []),
  ]);
  const test = createTestApp({ store });
  test.app.state.pageData = pageData;
  const screen = newsScreen();
  test.app.state.currentScreen = screen;
  const category = (id: number) => pageData[3]?.Children.find((c) => c.id === id);
  return { ...test, screen, store: test.app.platform.store, category };
}

/** The article ids listed on the screen, a "*" after those with the NEW mark. */
function listed(screen: HTMLElement): string[] {
  return [...screen.querySelectorAll(".news-area .news-item")].map((entry) => {
    const id = entry.querySelector("h3")?.textContent?.replace("消息 ", "") ?? "";
    return entry.querySelector(".news-new") ? `${id}*` : id;
  });
}

/**
 * The test DOM does no layout, so a screen's height is 0 and a scroll event counts as reaching the
 * end unless a test defines other sizes. The 500 ms match the load delay, and the idle wait lets
 * queued work finish before anything is asserted.
 */
async function scrollToEnd(app: ReturnType<typeof setUp>["app"]) {
  window.dispatchEvent(new Event("scroll"));
  vi.advanceTimersByTime(500);
  await app.platform.thread.idle();
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe("the first build of a category", () => {
  // 4911 is in the read list but lies beyond the first ten, so just 4902 and 4905 go unmarked
  // here.
  it("lists its first ten, marks the unread ones, and moves them into the cache", () => {
    const { app, screen, category } = setUp({ newsid49: ",4902,4905,4911" });
    setNewsList(app, "49", screen);
    expect(listed(screen)).toEqual([
      "4901*",
      "4902",
      "4903*",
      "4904*",
      "4905",
      "4906*",
      "4907*",
      "4908*",
      "4909*",
      "4910*",
    ]);
    // The content stays as parsed; the document state knows how far the list got.
    expect(category(49)?.Article).toHaveLength(25);
    expect(hasArticles(app.state, category(49))).toBe(true);
    expect(app.state.newsCache.get("news49")?.map((a) => a.ArticleId)).toEqual(
      makeArticles(49, 10).map((a) => a.ArticleId),
    );
  });

  it("shows the category's name without its line breaks as plain text", () => {
    const { app, screen } = setUp();
    setNewsList(app, 53, screen);
    expect(screen.querySelector(".news-heading")?.textContent).toBe("健康讲堂");
  });

  // With nothing stored, the build writes null, which the store gives back as the text "null"; a
  // stored "null" is ordinary text and is written back unchanged.
  it.each([
    { stored: undefined, after: "null" },
    { stored: "null", after: "null" },
    { stored: "202609161002", after: "202609161002" },
  ])("writes back 'newslasttime' $stored as $after", ({ stored, after }) => {
    const { app, screen, store } = setUp(stored ? { newslasttime49: stored } : {});
    setNewsList(app, "49", screen);
    expect(store.read("newslasttime49")).toBe(after);
  });

  // Both cases leave setNewsList before a scroll trigger is attached or a cache entry created, so
  // the later scroll finds nothing to run and the cache stays empty.
  it.each([
    { kind: "a category without articles", id: "54" },
    { kind: "an id that names no node", id: "7777" },
  ])("shows the under-construction picture for $kind and never pages", async ({ id }) => {
    const { app, screen } = setUp();
    setNewsList(app, id, screen);
    expect(screen.querySelector(".news-area")?.innerHTML).toBe(
      '<img class="news-under-construction" src="images/build.png" alt="">',
    );
    await scrollToEnd(app);
    expect(app.state.newsCache.size).toBe(0);
  });
});

describe("paging", () => {
  // The steps of 499 ms and 1 ms pin the delay from both sides. The slice starts at the last entry
  // of the first build, so it shows the mark on 4910 beside its absence on the loaded 4911 to
  // 4920.
  it("adds ten more 500 ms after reaching the end, then the last five, then nothing", async () => {
    const { app, screen, category } = setUp();
    setNewsList(app, "49", screen);
    window.dispatchEvent(new Event("scroll"));
    vi.advanceTimersByTime(499);
    expect(listed(screen)).toHaveLength(10);
    vi.advanceTimersByTime(1);
    await app.platform.thread.idle();
    expect(listed(screen).slice(9)).toEqual([
      "4910*",
      ...makeArticles(49, 10, 4911).map((a) => `${a.ArticleId}`),
    ]);
    await scrollToEnd(app);
    expect(listed(screen)).toHaveLength(25);
    // All 25 are used up, so this load takes none and returns before it adds a page block or
    // touches the cache.
    await scrollToEnd(app);
    expect(listed(screen)).toHaveLength(25);
    expect(category(49)?.Article).toHaveLength(25);
    expect(hasArticles(app.state, category(49))).toBe(false);
    expect(app.state.newsCache.get("news49")).toHaveLength(25);
  });

  // Two events start two timers that fall due together: 10 entries from the build, 10 from the
  // first load and 5 from the second make 25.
  it("schedules a load for each scroll event that reaches the end", async () => {
    const { app, screen } = setUp();
    setNewsList(app, "49", screen);
    window.dispatchEvent(new Event("scroll"));
    window.dispatchEvent(new Event("scroll"));
    vi.advanceTimersByTime(500);
    await app.platform.thread.idle();
    expect(listed(screen)).toHaveLength(25);
  });

  // With a window 800 high and a screen 1000 high, 200 + 800 meets the end, 199.6 + 800 is rounded
  // up to 1000 and meets it too, and 199 + 800 = 999 falls short. In the last case the position
  // would do, but a hidden screen is turned away first.
  it.each([
    { where: "exactly to the end", scrollY: 200, height: 1000, hidden: false, entries: 20 },
    {
      where: "a fraction of a pixel short of the end",
      scrollY: 199.6,
      height: 1000,
      hidden: false,
      entries: 20,
    },
    { where: "a pixel short of the end", scrollY: 199, height: 1000, hidden: false, entries: 10 },
    {
      where: "to the end of another screen shown meanwhile",
      scrollY: 200,
      height: 1000,
      hidden: true,
      entries: 10,
    },
  ])("scrolling $where pages to $entries", async ({ scrollY, height, hidden, entries }) => {
    const { app, screen } = setUp();
    setNewsList(app, "49", screen);
    Object.defineProperty(window, "innerHeight", { configurable: true, value: 800 });
    Object.defineProperty(window, "scrollY", { configurable: true, value: scrollY });
    Object.defineProperty(screen, "offsetHeight", { configurable: true, value: height });
    screen.hidden = hidden;
    await scrollToEnd(app);
    expect(listed(screen)).toHaveLength(entries);
  });

  // Building 53 aborts the trigger of 49, so the scroll adds the last two of 53 and leaves the
  // cache of 49 at its first ten.
  it("pages only the category on display after a switch", async () => {
    const { app, screen } = setUp();
    setNewsList(app, "49", screen);
    setNewsList(app, 53);
    await scrollToEnd(app);
    expect(app.state.newsCache.get("news49")).toHaveLength(10);
    expect(app.state.newsCache.get("news53")).toHaveLength(12);
    expect(listed(screen)).toHaveLength(12);
  });

  it("a load after the node is empty adds nothing", () => {
    const { app, screen } = setUp();
    setNewsList(app, 53, screen);
    const list = screen.querySelector<HTMLElement>(".news-list") as HTMLElement;
    loadMoreNews(app, 53, list);
    loadMoreNews(app, 53, list);
    expect(listed(screen)).toHaveLength(12);
  });
});

describe("the row after the list", () => {
  // The child selector accepts the row beside the list, not inside it; `rows` searches the whole
  // screen, so it would catch duplicates.
  const row = (screen: HTMLElement) => screen.querySelector(".news-area > .news-list-status");
  const rows = (screen: HTMLElement) => screen.querySelectorAll(".news-list-status").length;

  // Twenty articles fill two pages exactly, so the second page is not short and the end is known
  // only when a third take comes back empty.
  function setUpTwenty() {
    const test = createTestApp();
    test.app.state.pageData = newsDocument([makeCategory(55, makeArticles(55, 20))]);
    const screen = newsScreen();
    test.app.state.currentScreen = screen;
    return { ...test, screen };
  }

  it("says a page is loading while it waits, and, after a last page of exactly ten, the end once the next load finds nothing", async () => {
    const { app, screen } = setUpTwenty();
    setNewsList(app, 55, screen);
    expect(row(screen)).toBeNull();
    window.dispatchEvent(new Event("scroll"));
    expect(row(screen)?.textContent).toBe("载入中…");
    vi.advanceTimersByTime(500);
    await app.platform.thread.idle();
    expect(listed(screen)).toHaveLength(20);
    expect(row(screen)).toBeNull();

    window.dispatchEvent(new Event("scroll"));
    expect(row(screen)?.textContent).toBe("载入中…");
    await scrollToEnd(app);
    expect(row(screen)?.textContent).toBe("没有更多了");
    await scrollToEnd(app);
    // Once the end is shown, showLoading leaves the row alone. This scroll is checked before its
    // timer fires, when a loading text would still be visible.
    window.dispatchEvent(new Event("scroll"));
    expect(rows(screen)).toBe(1);
    expect(row(screen)?.textContent).toBe("没有更多了");
    expect(screen.querySelector(".news-list .news-list-status")).toBeNull();
  });

  it("shows the end with a short last page, and again when the category is shown anew", async () => {
    const { app, screen } = setUp();
    setNewsList(app, 53, screen);
    expect(row(screen)).toBeNull();
    await scrollToEnd(app);
    expect(listed(screen)).toHaveLength(12);
    expect(row(screen)?.textContent).toBe("没有更多了");
    // Replacing the area's content removes the old list together with its row, and 49 still has 15
    // entries to list. 53 is remembered as listed to its end, which brings its row back without
    // another load.
    setNewsList(app, 49);
    expect(row(screen)).toBeNull();
    setNewsList(app, 53);
    expect(row(screen)?.textContent).toBe("没有更多了");
  });

  it("stands neither under the under-construction picture nor under a list that left the screen", async () => {
    const { app, screen } = setUp();
    setNewsList(app, 54, screen);
    await scrollToEnd(app);
    expect(rows(screen)).toBe(0);
    setNewsList(app, 53);
    const first = screen.querySelector<HTMLElement>(".news-list") as HTMLElement;
    setNewsList(app, 49);
    // The list of 53 is detached by now. The first load takes its last two and the second takes
    // none; both ask for the end row, which a list without a parent is not given.
    loadMoreNews(app, 53, first);
    loadMoreNews(app, 53, first);
    expect(rows(screen)).toBe(0);
  });
});

describe("showing a category again", () => {
  it("lists everything loaded so far, with the NEW mark on every unread one", async () => {
    const { app, screen, store } = setUp();
    setNewsList(app, "49", screen);
    await scrollToEnd(app);
    // Each build reads the read list afresh, so this write takes effect when 49 is rebuilt from
    // its 20 cached entries: 19 get the mark, among them those that were loaded without one.
    store.write("newsid49", ",4912");
    setNewsList(app, 53);
    setNewsList(app, 49);
    const entries = listed(screen);
    expect(entries).toHaveLength(20);
    expect(entries.filter((e) => !e.endsWith("*"))).toEqual(["4912"]);
  });

  // The cache check asks whether an array exists, not whether it has entries, so an empty one
  // takes the cached path and yields a list without page blocks.
  it("shows an empty cached list as an empty list, not the picture", () => {
    const { app, screen } = setUp();
    app.state.newsCache.set("news54", []);
    setNewsList(app, 54, screen);
    expect(screen.querySelector(".news-area")?.innerHTML).toBe('<ul class="news-list"></ul>');
  });
});

describe("odd content", () => {
  it("passes over entries that cannot show and still lists ten, on the first build and from the cache", () => {
    const { app, screen, category } = setUp();
    const articles = category(53)?.Article as unknown[];
    const untitled = { ...(articles[2] as object), title: "" };
    // Placed right after the first article, all three fall within the first page. They must be
    // passed over while the page is taken, or fewer than ten entries would show and null would
    // reach the cache, which receives the taken page unfiltered.
    articles.splice(1, 0, null, untitled, { ArticleId: 1 });
    setNewsList(app, 53, screen);
    expect(listed(screen)).toHaveLength(10);
    expect(app.state.newsCache.get("news53")).not.toContain(null);
    setNewsList(app, 53, screen);
    expect(listed(screen)).toHaveLength(10);
  });
});
