import type { Page } from "@playwright/test";
import { expect, seed, shown, test } from "./back-end";
import { watchWelcome } from "./welcome";

/** A member's stored profile, as a login leaves it. */
function profile(isVip: boolean): Record<string, string> {
  return {
    userInfo_SysUserID: "8",
    userInfo_UserAccount: "lin.mei",
    userInfo_UserName: "林美",
    userInfo_Birsday: "1990/05/04",
    userInfo_Tel: "null",
    userInfo_MobilePhone: "0912345678",
    userInfo_Email: "lin.mei@example.com",
    userInfo_IDNumber: "null",
    userInfo_UUID: "test-device",
    userInfo_IsVIP: String(isVip),
    userInfo_HasPush: "true",
    userInfo_AreaID: "1",
    userInfo_Address: "null",
  };
}

/**
 * Opens the member news page of the register document. A login's hand-over moves the register
 * screen on by itself; the page's own tab link gets there as well.
 */
async function openMemberNews(page: Page, url: string) {
  await page.goto(`${url}/register.html`);
  await shown(page, "register");
  await page.evaluate(() => {
    if (performance.getEntriesByName("shown:newsPageForperson").length > 0) return;
    document.querySelector<HTMLAnchorElement>("#newsPageForperson .sub-nav a")?.click();
  });
  await shown(page, "newsPageForperson");
}

const entries = (page: Page) => page.locator("#newsPageForperson .news-area li");
const marks = (page: Page) => page.locator("#newsPageForperson .news-new");

test("a VIP member who has just logged in sees VIP news and, four seconds on, the welcome", async ({
  page,
  backEnd,
}) => {
  await seed(page, { ...profile(true), loginStatus: "true", viploginStatus: "true" });
  const welcome = await watchWelcome(page);
  await openMemberNews(page, backEnd.url);

  await expect(page.locator("#newsPageForperson .title-bar")).toHaveText("會員專區");
  await expect(page.locator("#newsPageForperson .sub-nav > li")).toHaveText([
    "VIP尊享",
    "會員資料",
  ]);
  await expect(entries(page)).toHaveCount(3);
  await expect(marks(page)).toHaveCount(3);
  expect(await page.evaluate(() => localStorage.getItem("viploginStatus"))).toBeNull();
  expect(await page.evaluate(() => localStorage.getItem("newslasttime51"))).toBe("202611301000");

  const popup = page.locator("#vippopupDialog");
  await welcome.closedAtShowing();
  await expect(popup).toBeVisible({ timeout: 10_000 });
  await page.mouse.click(5, 5);
  await expect(popup).toBeVisible();
  await popup.locator("img").click();
  await expect(popup).toBeHidden();

  // A later visit remembers the first visit's newest article and welcomes no one.
  await openMemberNews(page, backEnd.url);
  await expect(entries(page)).toHaveCount(3);
  await expect(marks(page)).toHaveCount(0);
});

test("the VIP welcome shows over the profile when the member has moved on to it", async ({
  page,
  backEnd,
}) => {
  await seed(page, { ...profile(true), loginStatus: "true", viploginStatus: "true" });
  // The member moves on as soon as the member page is shown, in the page's own time: a tap from
  // the test may come after the welcome has opened on a busy machine, and the open welcome
  // would then take it.
  await page.addInitScript(() => {
    const watch = new PerformanceObserver((list) => {
      if (list.getEntriesByName("shown:newsPageForperson").length === 0) return;
      watch.disconnect();
      const profileTab = [
        ...document.querySelectorAll<HTMLAnchorElement>("#newsPageForperson .sub-nav a"),
      ].find((link) => link.textContent?.includes("會員資料"));
      profileTab?.click();
    });
    watch.observe({ type: "mark" });
  });
  await openMemberNews(page, backEnd.url);
  await expect(page.locator("#register")).toBeVisible();

  const popup = page.locator("#vippopupDialog");
  await expect(popup).toBeVisible({ timeout: 10_000 });
  await popup.locator("img").click();
  await expect(popup).toBeHidden();
  await page.locator("#UserName").fill("林美美");
  await expect(page.locator("#UserName")).toHaveValue("林美美");
});

test("a member sees member news, opens an entry, and reaches the profile by its tab", async ({
  page,
  backEnd,
}) => {
  await seed(page, { ...profile(false), id: "49" });
  await openMemberNews(page, backEnd.url);

  await expect(page.locator("#newsPageForperson .sub-nav > li").first()).toHaveText("会员快讯");
  await expect(entries(page)).toHaveCount(5);
  await expect(marks(page)).toHaveCount(5);

  await entries(page).nth(1).locator("a").click();
  await expect(page.locator("#detail")).toBeVisible();
  expect(
    await page.evaluate(() =>
      ["newsid52", "id", "articleid"].map((key) => localStorage.getItem(key)),
    ),
  ).toEqual([",5202", "52", "5202"]);
  await page.locator("#detail .header-back").click();
  await expect(page.locator("#newsPageForperson")).toBeVisible();
  await expect(marks(page)).toHaveCount(4);
  await expect(entries(page).nth(1).locator(".news-new")).toHaveCount(0);

  await page.locator("#newsPageForperson .sub-nav a", { hasText: "會員資料" }).click();
  await expect(page.locator("#register")).toBeVisible();
});
