/*
 * Checks what a phone-sized page shows when its normal content is not there: a failed
 * configuration request, with and without a stored copy, and the row that follows the news list.
 * The first group breaks the request by routing it to an abort and lifts the route to let a retry
 * through. The second publishes a category of a chosen length and scrolls, moving a paused clock
 * by hand so that loading states hold still while they are checked.
 */
import type { Page } from "@playwright/test";
import { expect, seed, shown, test } from "./back-end";
import { recordAlerts } from "./member";
import { contentWithLongCategory } from "./news-content";

// The full-screen check below expects exactly this width and height.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

/**
 * The trailing star lets the pattern match with a query string too.
 */
const CONFIG = "**/home/geturl*";
const CONFIG_FAILED = "取得url时发生错误！请检查您的网路连线";

test.describe("a configuration that fails", () => {
  test("with nothing stored: after the alert, a full-screen message whose retry starts again", async ({
    page,
    backEnd,
  }) => {
    const alerts = recordAlerts(page);
    const downloads: string[] = [];
    // Listening starts before the navigation, so a download begun early in the start would be
    // recorded as well.
    page.on("request", (request) => {
      if (new URL(request.url()).pathname.startsWith("/FileUpload/appfile/"))
        downloads.push(request.url());
    });
    await page.route(CONFIG, (route) => route.abort("internetdisconnected"));
    await page.goto(`${backEnd.url}/index.html`);
    const message = page.locator(".unavailable-screen");
    await expect(message).toBeVisible();
    expect(alerts).toEqual([CONFIG_FAILED]);
    // The request sent by the start's first script failed: nothing is downloaded.
    expect(downloads).toEqual([]);
    await expect(message.getByRole("img", { name: "Lumora" })).toBeVisible();
    await expect(message).toContainText("无法载入内容");
    const retry = message.getByRole("button", { name: "重试" });
    await expect(retry).toBeFocused();
    // It covers the whole window, and the empty home behind it is out of reach.
    expect(await message.boundingBox()).toEqual({ x: 0, y: 0, width: 390, height: 844 });
    await page.keyboard.press("Escape");
    await expect(message).toBeVisible();

    // The route must be lifted before the click, or the retry would run into the same aborted
    // request.
    await page.unroute(CONFIG);
    await retry.click();
    await shown(page, "home");
    // A count of zero means the message has left the DOM; a merely hidden one would fail.
    await expect(message).toHaveCount(0);
    await expect(page.locator("#home .teaser")).not.toHaveCount(0);
    // Still the one alert from the first start: the successful retry adds none.
    expect(alerts).toEqual([CONFIG_FAILED]);
  });

  test("with a stored copy: no alert, no message, the stored content", async ({
    page,
    backEnd,
  }) => {
    const alerts = recordAlerts(page);
    await page.goto(`${backEnd.url}/index.html`);
    await shown(page, "home");
    // Aborted only after the first visit, which had to succeed for a copy to be stored.
    await page.route(CONFIG, (route) => route.abort("internetdisconnected"));
    await page.reload();
    await shown(page, "home");
    await expect(page.locator("#home .teaser")).not.toHaveCount(0);
    await expect(page.locator(".unavailable-screen")).toHaveCount(0);
    expect(alerts).toEqual([]);
  });
});

/**
 * Counting these finds a missing row (0) as well as a doubled one (2), which the tests below rely
 * on.
 */
const status = (page: Page, screen = "newsList") => page.locator(`#${screen} .news-list-status`);
const entries = (page: Page) => page.locator("#newsList .news-item");

async function scrollToEnd(page: Page) {
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
}

test.describe("the row after the news list", () => {
  test("says a page is loading, then, when a load finds nothing after a last page of ten, the end once", async ({
    page,
    backEnd,
  }) => {
    // Twenty entries make two full pages of ten, so the length of the second page does not give
    // away that it is the last.
    await backEnd.publish(contentWithLongCategory(20), new Date("2026-12-21T09:00:00Z"));
    await seed(page, { id: "54" });
    await page.goto(`${backEnd.url}/newsList.html`);
    await shown(page, "newsList");
    // The load's delay waits on a clock of the test's own, held still, so the loading row is
    // seen for sure: an installed clock that still flows fires the delay on its own after 500 ms.
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
    await expect(entries(page)).toHaveCount(10);
    await expect(status(page)).toHaveCount(0);

    await scrollToEnd(page);
    await expect(status(page)).toHaveText("载入中…");
    // Moves the paused clock over the load's 500 ms delay; until then the loading row stays.
    await page.clock.runFor(500);
    await expect(entries(page)).toHaveCount(20);
    await expect(status(page)).toHaveCount(0);

    // The second page was the last, exactly ten: only the next load finds out.
    await scrollToEnd(page);
    await expect(status(page)).toHaveText("载入中…");
    await page.clock.runFor(500);
    await expect(status(page)).toHaveText("没有更多了");
    // Scrolling again after the end must neither add a second row nor bring the loading text back.
    await scrollToEnd(page);
    await page.clock.runFor(500);
    await expect(status(page)).toHaveCount(1);
    await expect(status(page)).toHaveText("没有更多了");
    await expect(entries(page)).toHaveCount(20);
    // Outside the list, never an entry of it.
    expect(
      await status(page).evaluate((row) => row.closest(".news-list") === null && row.tagName),
    ).toBe("P");
  });

  test("shows the end at once under a short category, and nothing under an empty one", async ({
    page,
    backEnd,
  }) => {
    // Three entries do not fill a page of ten, so the end is known without a further load.
    await backEnd.publish(contentWithLongCategory(3), new Date("2026-12-21T09:00:00Z"));
    await seed(page, { id: "54" });
    await page.goto(`${backEnd.url}/newsList.html`);
    await shown(page, "newsList");
    await expect(entries(page)).toHaveCount(3);
    await expect(status(page)).toHaveText("没有更多了");

    // Published with a later date than the first content, and picked up by the reload below.
    await backEnd.publish(contentWithLongCategory(0), new Date("2026-12-22T09:00:00Z"));
    await page.reload();
    await shown(page, "newsList");
    await expect(page.locator("#newsList .news-under-construction")).toBeVisible();
    await scrollToEnd(page);
    // The scroll comes first, so this also shows that reaching the bottom of an empty category
    // starts no loading row.
    await expect(status(page)).toHaveCount(0);
  });
});
