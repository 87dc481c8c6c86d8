/*
 * Opens the news list in a browser and checks its paging, unread counts, empty state and category
 * tabs. Each test first prepares its data, publishing content where the sample won't do and
 * seeding stored keys, and only then loads the page, because the page reads both as it starts. The
 * seeded `id` decides which category opens. Generated articles have predictable ids and titles, so
 * the expected counts and stored values can be worked out by hand.
 */
import type { Page } from "@playwright/test";
import { expect, seed, shown, test } from "./back-end";
import { contentWithLongCategory } from "./news-content";

const entries = (page: Page) => page.locator("#newsList .news-area .news-item");
/**
 * `hasText` matches part of the text, so a tab is found by its name even with a count in front, as
 * in "25活动花絮".
 */
const tab = (page: Page, name: string) =>
  page.locator("#newsList .sub-nav > li", { hasText: name });

async function scrollToEnd(page: Page) {
  // The height is read at each call because the document grows with every page of entries added.
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
}

test("a long category pages ten at a time and keeps what was loaded across tab switches", async ({
  page,
  backEnd,
}) => {
  // 25 articles make two full pages and a short one, so the list grows from 10 to 20 to 25.
  await backEnd.publish(contentWithLongCategory(25), new Date("2026-12-21T09:00:00Z"));
  await seed(page, { id: "54" });
  await page.goto(`${backEnd.url}/newsList.html`);
  await shown(page, "newsList");

  await expect(page.locator("#newsList .title-bar")).toHaveText("最新消息");
  await expect(page.locator("#newsList .news-heading")).toHaveText("活动花絮");
  await expect(tab(page, "活动花絮")).toHaveClass("active");
  // The badge counts the category's unread articles, not the ten entries loaded so far.
  await expect(tab(page, "活动花絮").locator(".news-badge")).toHaveText("25");
  await expect(entries(page)).toHaveCount(10);
  await expect(page.locator("#newsList .news-new")).toHaveCount(10);

  await scrollToEnd(page);
  await expect(entries(page)).toHaveCount(20);
  // Entries added by scrolling bring no mark of their own: twenty are listed, still ten marked.
  await expect(page.locator("#newsList .news-new")).toHaveCount(10);
  await scrollToEnd(page);
  await expect(entries(page)).toHaveCount(25);
  await expect(entries(page).last()).toContainText("活动纪要 25");

  // Opening an entry reads it and brings the menu's count up to date.
  await page.evaluate(() => window.scrollTo(0, 0));
  // `nth` counts from zero, so this is the third entry, with id 5501 + 2 = 5503. That id is then
  // stored in `newsid54` behind a leading comma.
  await entries(page).nth(2).locator("a").click();
  await expect(page.locator("#detail")).toBeVisible();
  expect(
    await page.evaluate(() => [localStorage.getItem("newsid54"), localStorage.getItem("id")]),
  ).toEqual([",5503", "54"]);
  await page.locator("#detail .header-back").click();
  await expect(page.locator("#newsList")).toBeVisible();
  await expect(entries(page)).toHaveCount(25);
  await expect(tab(page, "活动花絮").locator(".news-badge")).toHaveText("24");

  await tab(page, "新闻快讯").locator("a").click();
  await expect(page.locator("#newsList .news-heading")).toHaveText("新闻快讯");
  await expect(entries(page)).toHaveCount(10);
  await expect(tab(page, "新闻快讯")).toHaveClass("active");

  await tab(page, "活动花絮").locator("a").click();
  await expect(entries(page)).toHaveCount(25);
  // After the return through the tabs the marks cover the whole loaded list: 25 entries less the
  // one opened.
  await expect(page.locator("#newsList .news-new")).toHaveCount(24);
  await expect(entries(page).nth(2).locator(".news-new")).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem("id"))).toBe("54");
  // The text "null", not a missing key, for which `getItem` would return the value null.
  expect(await page.evaluate(() => localStorage.getItem("newslasttime54"))).toBe("null");
});

test("a flick to the end while the list slides in brings the next page", async ({
  page,
  backEnd,
}) => {
  await backEnd.publish(contentWithLongCategory(25), new Date("2026-12-21T09:00:00Z"));
  await seed(page, { id: "54" });
  // The slide is held where it starts, so the flick comes during it however busy the machine is.
  await page.addInitScript(() => {
    // Registered by an init script so that it is listening before the page starts its first
    // animation.
    document.addEventListener("animationstart", (event) => {
      if (event.animationName !== "slide-in") return;
      for (const slide of (event.target as Element).getAnimations()) slide.pause();
      document.documentElement.dataset.slideHeld = "";
    });
  });
  await page.goto(`${backEnd.url}/newsList.html`);
  await shown(page, "newsList");
  // Waits for the mark set by the listener above, so the scroll below can't come before the slide
  // is held.
  await expect(page.locator("html[data-slide-held]")).toHaveCount(1);
  await expect(entries(page)).toHaveCount(10);

  // The slide ends before the scroll is handled, as it may on a phone.
  await page.evaluate(() => {
    // The position changes at once, but the scroll event is sent with a later frame. Finishing the
    // slide in the same `evaluate` therefore puts its end before the scroll handler.
    window.scrollTo(0, document.documentElement.scrollHeight);
    for (const slide of document.getAnimations()) slide.finish();
  });
  await expect(entries(page)).toHaveCount(20);
});

test("a category without articles shows the under-construction picture", async ({
  page,
  backEnd,
}) => {
  await backEnd.publish(contentWithLongCategory(0), new Date("2026-12-21T09:00:00Z"));
  await seed(page, { id: "54" });
  await page.goto(`${backEnd.url}/newsList.html`);
  await shown(page, "newsList");
  const picture = page.locator("#newsList .news-area img");
  await expect(picture).toHaveAttribute("src", "images/build.png");
  // A picture that failed to load has the right `src` too, but a natural width of 0.
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(entries(page)).toHaveCount(0);
});

test.describe("the category tabs", () => {
  test("a visitor sees no VIP tab, and the member tab leads to the login", async ({
    page,
    backEnd,
  }) => {
    await seed(page, { id: "49" });
    await page.goto(`${backEnd.url}/newsList.html`);
    await shown(page, "newsList");
    const tabs = page.locator("#newsList .sub-nav > li");
    // Given a list, `toHaveText` checks number and order as well. Each text is the unread count
    // followed by the name; the member tab has no count for a visitor.
    await expect(tabs).toHaveText(["18新闻快讯", "会员快讯", "4健康讲堂", "2活动花絮"]);
    await tab(page, "会员快讯").locator("a").click();
    await expect(page).toHaveURL(/\/login\.html$/);
  });

  test("a VIP member sees every category, the member tab with its count, and a filler", async ({
    page,
    backEnd,
  }) => {
    // `newsid52` has the same form as the list stored on opening an article, so 5201 counts as
    // already read.
    await seed(page, {
      id: "51",
      userInfo_SysUserID: "8",
      userInfo_IsVIP: "true",
      newsid52: ",5201",
    });
    await page.goto(`${backEnd.url}/newsList.html`);
    await shown(page, "newsList");
    const tabs = page.locator("#newsList .sub-nav > li");
    await expect(tabs).toHaveText([
      "18新闻快讯",
      "4会员快讯",
      "3VIP尊享",
      "4健康讲堂",
      "2活动花絮",
      "\u00a0",
    ]);
    // The seeded id 51 opens this category, so both the tab and the heading must follow it.
    await expect(tab(page, "VIP尊享")).toHaveClass("active");
    await expect(page.locator("#newsList .news-heading")).toHaveText("VIP尊享");
  });
});
