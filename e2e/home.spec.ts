/*
 * Checks what the home screen shows and what its taps leave behind. Each test opens the screen
 * through one helper, taps a tile, banner, teaser or title bar, and looks at the screen or
 * document reached. Where it matters, the tests also read the id and articleid keys kept in
 * localStorage for the next screen and the taps counted by the back end, listed as article first
 * and line second.
 */
import type { Page } from "@playwright/test";
import { expect, shown, test } from "./back-end";

/**
 * The locator returned is limited to the home screen, because the same document also holds the
 * detail screen.
 */
async function openHome(page: Page, url: string) {
  await page.goto(`${url}/index.html`);
  await shown(page, "home");
  return page.locator("#home");
}

test.describe("the home screen", () => {
  test("shows the banners, the tiles, the news title and the ten latest news flashes", async ({
    page,
    backEnd,
  }) => {
    const home = await openHome(page, backEnd.url);
    const banners = home.locator(".banner-list > li");
    await expect(banners).toHaveCount(3);
    await expect(banners.first().locator("img")).toHaveAttribute(
      "src",
      "../FileUpload/pic/banner-1.svg",
    );

    const tiles = home.locator(".service-tiles > .service-tile");
    await expect(tiles).toHaveCount(7);
    await expect(tiles.nth(0)).toHaveText("医学美容");
    await expect(tiles.nth(0).locator("svg.tile-icon")).toHaveAttribute("data-icon", "aesthetic");
    await expect(tiles.nth(4)).toHaveText("精致健康管理");
    await expect(tiles.nth(4).locator("svg")).toHaveCount(0);
    // This tile is found by its picture's accessible name, where the others are checked by their
    // text.
    await expect(tiles.nth(6).getByRole("img", { name: "Velandra" })).toBeVisible();
    // Every icon is drawn in its place: six drawings, none without a size.
    const sizes = await home
      .locator(".service-tiles svg")
      .evaluateAll((drawings) => drawings.map((d) => d.getBoundingClientRect().width));
    // The count has to be checked too, since every() is true for an empty list. Six drawings fit
    // seven tiles because the fifth has none.
    expect(sizes).toHaveLength(6);
    expect(sizes.every((width) => width > 0)).toBe(true);

    await expect(home.locator(".news-title-bar")).toHaveText("最新消息NEWS");
    const teasers = home.locator(".teaser-list > li");
    await expect(teasers).toHaveCount(10);
    await expect(teasers.first().locator(".teaser-title")).toHaveText("冬季保湿讲座 报名开始");
    await expect(teasers.first().locator(".teaser-date")).toHaveText("2026/12/01");
  });

  test("a tile tap stores the line, counts the tap and loads its document", async ({
    page,
    backEnd,
  }) => {
    const home = await openHome(page, backEnd.url);
    // An article id from an earlier visit is planted, so that the null expected below proves that
    // the tap removes the key.
    await page.evaluate(() => localStorage.setItem("articleid", "4901"));
    await home.locator(".service-tile", { hasText: "口腔医学" }).click();
    await page.waitForURL("**/service.html");
    expect(
      await page.evaluate(() => [
        localStorage.getItem("id"),
        localStorage.getItem("articleid"),
        localStorage.getItem("$paelUIclass"),
      ]),
    ).toEqual(["33", null, ""]);
    // Polled, because the count may reach the back end only after the next document has loaded.
    await expect.poll(() => backEnd.taps()).toEqual([["", "33"]]);

    await page.goto(`${backEnd.url}/index.html`);
    await shown(page, "home");
    // A second tile shows that the line decides the document: 36 leads to productList.html, where
    // 33 led to service.html.
    await page.locator(".service-tile", { hasText: "独家产品" }).click();
    await page.waitForURL("**/productList.html");
    expect(await page.evaluate(() => localStorage.getItem("id"))).toBe("36");
  });

  test("a banner tap opens its own address outside and the app stays", async ({
    page,
    backEnd,
  }) => {
    await page
      .context()
      .route("https://lumora.example/**", (route) =>
        route.fulfill({ contentType: "text/html", body: "<p>campaign</p>" }),
      );
    const home = await openHome(page, backEnd.url);
    // The wait starts before the tap, or a popup that opens quickly could be missed.
    const popup = page.waitForEvent("popup");
    // The first slide is the one shown before any swipe.
    await home.locator(".banner-list > li").first().locator("a").click();
    expect((await popup).url()).toBe("https://lumora.example/campaign/radiance");
    await expect(page.locator("#home")).toBeVisible();
    // A banner's outside address is not counted as a tap.
    expect(await backEnd.taps()).toEqual([]);
  });

  test("a teaser opens its article in the detail screen, and the back control returns", async ({
    page,
    backEnd,
  }) => {
    const home = await openHome(page, backEnd.url);
    await home.locator(".teaser-list > li").nth(2).click();
    await shown(page, "detail");
    const detail = page.locator("#detail");
    await expect(detail.locator(".detail-title")).toHaveText("新闻快讯");
    await expect(detail.locator(".detail-lead")).toHaveText("新春门诊时间调整公告");
    await expect(detail.locator(".detail-body")).toContainText("各院区休诊");
    expect(
      await page.evaluate(() => [localStorage.getItem("id"), localStorage.getItem("articleid")]),
    ).toEqual(["49", "4903"]);
    await expect.poll(() => backEnd.taps()).toEqual([["4903", "49"]]);

    await detail.getByRole("link", { name: "Back" }).click();
    await expect(page.locator("#home")).toBeVisible();
    await expect(detail).toBeHidden();
  });

  test("link teasers go where their addresses say", async ({ page, backEnd }) => {
    const home = await openHome(page, backEnd.url);
    // A locator is looked up anew at each use, so this one keeps working after the page is loaded
    // again. The title need only be part of the item's text.
    const teaser = (title: string) => home.locator(".teaser-list > li", { hasText: title });

    // The article's heading differs from the teaser's title: the teaser only links to an article
    // that has a title of its own.
    await teaser("回顾：冬日紫外线须知").click();
    await shown(page, "detail");
    await expect(page.locator("#detail .detail-lead")).toHaveText("防晒不分季节：冬日紫外线须知");

    await page.goto(`${backEnd.url}/index.html`);
    await shown(page, "home");
    await teaser("会员专属：年度健检优惠").click();
    await page.waitForURL("**/login.html");

    // The member id is what changes between the two taps on this teaser: without it the tap leads
    // to login.html, with it to register.html. The page is then loaded again with the key in
    // place.
    await page.evaluate(() => localStorage.setItem("userInfo_SysUserID", "8"));
    await page.goto(`${backEnd.url}/index.html`);
    await shown(page, "home");
    await teaser("会员专属：年度健检优惠").click();
    await page.waitForURL("**/register.html");

    await page.goto(`${backEnd.url}/index.html`);
    await shown(page, "home");
    await teaser("了解口腔医学服务").click();
    await page.waitForURL("**/service.html");
    expect(await page.evaluate(() => localStorage.getItem("id"))).toBe("33");
  });

  test("the news title bar opens the news flash list", async ({ page, backEnd }) => {
    const home = await openHome(page, backEnd.url);
    await home.locator(".news-title-bar").click();
    await page.waitForURL("**/newsList.html");
    // The list document learns from this key which line to show; 49 is also the line stored when a
    // news flash is opened from its teaser.
    expect(await page.evaluate(() => localStorage.getItem("id"))).toBe("49");
  });
});
