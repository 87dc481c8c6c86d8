// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Article } from "../core/page-data";
import { createTestApp } from "../platform/testing/fake-platform";
import { setNewsPageForperson } from "./member-news";
import { makeArticle, makeArticles, makeCategory, newsDocument } from "./testing/news-fixtures";

/**
 * Article ids derive from the category, so dated(52, …) yields 5201, 5202 and so on, in the order
 * of the dates given.
 */
const dated = (parentid: number, dates: string[]) =>
  dates.map((modifydate, i) =>
    makeArticle({ ArticleId: parentid * 100 + i + 1, parentid, modifydate }),
  );

/**
 * Prepares a page with both categories the builder can choose: 52 with the given articles and 51
 * with two of its own. The line break in the name of 52 lets a test see that the tab shows the
 * name without it.
 */
function setUp(
  store: Record<string, string>,
  memberNews: Article[] = dated(52, ["2026-11-29 11:00"]),
) {
  const test = createTestApp({ store });
  test.app.state.pageData = newsDocument([
    makeCategory(52, memberNews, { name: "会员\r\n快讯" }),
    makeCategory(51, dated(51, ["2026-11-30 10:00", "2026-11-15 09:30"]), { IsVIP: true }),
  ]);
  const screen = document.createElement("section");
  screen.id = "newsPageForperson";
  screen.innerHTML =
    '<ul class="sub-nav"><li class="active"><a href="#newsPageForperson">占位</a></li>' +
    '<li><a href="#register">會員資料</a></li></ul><div class="news-area"></div>' +
    '<dialog id="vippopupDialog"><button class="vip-popup-close">关闭</button>' +
    '<img src="images/vip-block.png" alt=""></dialog>';
  // The builder looks for the popup through the owner document, so the screen has to be attached
  // before the build or no welcome would be bound.
  document.body.append(screen);
  // Lets a test call the builder without its second argument, which then defaults to this screen.
  test.app.state.currentScreen = screen;
  // Gives each listed entry as its date text, with "*" added when it carries a NEW mark.
  const entries = () =>
    [...screen.querySelectorAll(".news-area li")].map(
      (li) =>
        `${li.querySelector(".news-date")?.textContent}${li.querySelector(".news-new") ? "*" : ""}`,
    );
  const popup = screen.querySelector("dialog") as HTMLDialogElement;
  return { ...test, screen, entries, popup, store: test.app.platform.store };
}

beforeEach(() => {
  // Fake time lets the welcome's four-second delay be stepped through exactly.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  // A popup left over from an earlier test would be the first match for its id, and the next build
  // would bind that one.
  document.body.replaceChildren();
});

describe("the member category", () => {
  // The two categories hold different numbers of articles, so the count shows which one was
  // listed. An absent flag counts as no VIP.
  it.each([
    { vip: "true", category: "分类51", count: 2 },
    { vip: "false", category: "会员快讯", count: 1 },
    { vip: undefined, category: "会员快讯", count: 1 },
  ])("for a VIP flag of $vip is $category", ({ vip, category, count }) => {
    const { app, screen, entries } = setUp(vip ? { userInfo_IsVIP: vip } : {});
    setNewsPageForperson(app, screen);
    expect(screen.querySelector(".sub-nav a")?.textContent).toBe(category);
    expect(entries()).toHaveLength(count);
  });

  it("lists at most ten and moves them into the cache", () => {
    const { app, screen, entries } = setUp({}, makeArticles(52, 15));
    setNewsPageForperson(app);
    expect(entries()).toHaveLength(10);
    // The cache holds the ten listed articles, not the fifteen of the category.
    expect(app.state.newsCache.get("news52")).toHaveLength(10);
    expect(screen.querySelector(".sub-nav li:last-child a")?.getAttribute("href")).toBe(
      "#register",
    );
  });

  it("builds from the cache without NEW marks and stores nothing", () => {
    const { app, entries, store } = setUp({});
    // Filled before the build, so the builder takes its cached branch: the document's own article
    // stays out, no entry is compared with a last-seen time, and none is written.
    app.state.newsCache.set("news52", dated(52, ["2026-12-01 08:00", "2026-12-02 08:00"]));
    setNewsPageForperson(app);
    expect(entries()).toEqual(["2026-12-01 08:00", "2026-12-02 08:00"]);
    expect(store.read("newslasttime52")).toBeUndefined();
  });
});

describe("NEW marks from the last-seen time", () => {
  const dates = ["2014-09-20 08:00", "2014-09-01 08:00", "2014-09-18 10:02:30"];
  // With nothing remembered every entry is new, and the first one's digits are stored. With
  // 201409161002 remembered, 201409200800 is larger and gets the mark, 201409010800 is smaller,
  // and 201409181002:30 is no number, so it stays unmarked although its day is later. A remembered
  // value is written back unchanged, whatever it holds.
  it.each([
    {
      lastSeen: undefined,
      marked: ["2014-09-20 08:00*", "2014-09-01 08:00*", "2014-09-18 10:02:30*"],
      after: "201409200800",
    },
    {
      lastSeen: "201409161002",
      marked: ["2014-09-20 08:00*", "2014-09-01 08:00", "2014-09-18 10:02:30"],
      after: "201409161002",
    },
    {
      lastSeen: "null",
      marked: ["2014-09-20 08:00", "2014-09-01 08:00", "2014-09-18 10:02:30"],
      after: "null",
    },
    {
      lastSeen: "201409161002:30",
      marked: ["2014-09-20 08:00", "2014-09-01 08:00", "2014-09-18 10:02:30"],
      after: "201409161002:30",
    },
  ])("with $lastSeen remembered: $marked, then $after", ({ lastSeen, marked, after }) => {
    const { app, entries, store } = setUp(
      lastSeen ? { newslasttime52: lastSeen } : {},
      dated(52, dates),
    );
    setNewsPageForperson(app);
    expect(entries()).toEqual(marked);
    expect(store.read("newslasttime52")).toBe(after);
  });

  it("skips a null entry of the category's article list", () => {
    const [newer, older] = dated(52, ["2014-09-20 08:00", "2014-09-01 08:00"]);
    // The null stands between two real entries, so the test also proves that the loop goes on
    // after it.
    const { app, entries } = setUp({ newslasttime52: "201409161002" }, [
      newer as Article,
      null as unknown as Article,
      older as Article,
    ]);
    setNewsPageForperson(app);
    expect(entries()).toEqual(["2014-09-20 08:00*", "2014-09-01 08:00"]);
  });

  // Without a first article the builder writes null, which reads back as the text "null". Later
  // builds then find a remembered value that is no number, and mark nothing.
  it("remembers 'null' for a first build without articles", () => {
    const { app, entries, store } = setUp({}, []);
    setNewsPageForperson(app);
    expect(entries()).toEqual([]);
    expect(store.read("newslasttime52")).toBe("null");
  });
});

describe("the VIP welcome", () => {
  it("opens four seconds after the build right after a VIP login, once", async () => {
    const { app, popup, store } = setUp({ userInfo_IsVIP: "true", viploginStatus: "true" });
    setNewsPageForperson(app);
    // The flag goes during the build, not when the popup opens, so a rebuild within the four
    // seconds schedules no second welcome.
    expect(store.read("viploginStatus")).toBeUndefined();
    // One millisecond short of the delay, then the last one, which pins the exact moment of
    // opening.
    vi.advanceTimersByTime(3999);
    expect(popup.open).toBe(false);
    vi.advanceTimersByTime(1);
    await app.platform.thread.idle();
    expect(popup.open).toBe(true);
  });

  it.each(["img", ".vip-popup-close"])("closes on a tap on %s", async (control) => {
    const { app, popup } = setUp({ userInfo_IsVIP: "true", viploginStatus: "true" });
    setNewsPageForperson(app);
    vi.advanceTimersByTime(4000);
    await app.platform.thread.idle();
    // If the control were missing, nothing would be clicked and the popup would stay open, failing
    // the next assertion.
    popup.querySelector<HTMLElement>(control)?.click();
    expect(popup.open).toBe(false);
  });

  it.each([undefined, "false"])("stays shut when the login flag is %s", async (flag) => {
    const { app, popup } = setUp(flag ? { viploginStatus: flag } : {});
    setNewsPageForperson(app);
    // Well past the 4000 ms delay, so a welcome scheduled by mistake would have opened by now.
    vi.advanceTimersByTime(10_000);
    await app.platform.thread.idle();
    expect(popup.open).toBe(false);
  });
});
