/*
 * Drives the side panel in a real browser against the test back end and checks it from three
 * sides: its place on the screen, what a service link leaves behind, and where the member links
 * point. Every test starts at the home screen and opens the panel through the Menu button. State
 * passes between documents in localStorage, so the tests read or seed keys there and then look at
 * the document that loads next.
 */
import type { Page } from "@playwright/test";
import { expect, shown, test } from "./back-end";

async function openHome(page: Page, url: string) {
  await page.goto(`${url}/index.html`);
  await shown(page, "home");
  return page.locator("#home");
}

test.describe("the side panel", () => {
  test("slides over the screen from the left edge, 320 pixels wide, and closes again", async ({
    page,
    backEnd,
  }) => {
    const home = await openHome(page, backEnd.url);
    const panel = home.locator(".side-panel");
    const menu = home.getByRole("button", { name: "Menu" });
    await expect(panel).toBeHidden();
    await menu.click();
    await expect(panel).toBeVisible();
    await expect(menu).toHaveAttribute("aria-expanded", "true");
    // The panel counts as visible while it is still sliding, so its left edge is polled until it
    // rests at 0; the width is read only after that.
    await expect.poll(async () => (await panel.boundingBox())?.x).toBe(0);
    expect((await panel.boundingBox())?.width).toBe(320);
    await expect(panel.locator(".panel-section .panel-title")).toHaveText([
      "集团简介",
      "服务项目",
      "最新消息",
      "联络我们",
    ]);

    await panel.getByRole("button", { name: "关闭" }).click();
    await expect(panel).toBeHidden();
    await expect(menu).toHaveAttribute("aria-expanded", "false");
  });

  test("a service line stores its node, first article and band picture, counts the tap and loads the service document", async ({
    page,
    backEnd,
  }) => {
    const home = await openHome(page, backEnd.url);
    await home.getByRole("button", { name: "Menu" }).click();
    await home.locator(".side-panel").getByRole("link", { name: "抗衰老预防医学" }).click();
    await page.waitForURL("**/service.html");
    expect(
      await page.evaluate(() =>
        ["id", "articleid", "$paelUIclass"].map((k) => localStorage.getItem(k)),
      ),
    ).toEqual(["32", "3201", "service-bg-02"]);
    // The record of the tap can reach the back end after the page has already changed, hence the
    // poll. The pair is the article first, then the node.
    await expect.poll(() => backEnd.taps()).toEqual([["3201", "32"]]);

    await page.getByRole("button", { name: "Menu" }).click();
    await page.locator("#service .side-panel").getByRole("link", { name: "独家产品" }).click();
    await page.waitForURL("**/productList.html");
    // This link has no article, so the 3201 left by the first link must be gone (null), while the
    // band picture key stays present with an empty value.
    expect(
      await page.evaluate(() =>
        ["id", "articleid", "$paelUIclass"].map((k) => localStorage.getItem(k)),
      ),
    ).toEqual(["36", null, ""]);
  });

  test("member links lead a visitor to the login and a stored member to the profile", async ({
    page,
    backEnd,
  }) => {
    // Opens the panel itself, because role queries skip hidden elements and the panel's links are
    // found only while it shows. It expects a closed panel on entry; the reload between the two
    // calls provides that.
    const targets = async () => {
      const home = page.locator("#home");
      const panel = home.locator(".side-panel");
      await home.getByRole("button", { name: "Menu" }).click();
      await expect(panel).toBeVisible();
      return Promise.all(
        [
          home.getByRole("link", { name: "User" }),
          panel.getByRole("link", { name: "会员专区" }),
          panel.getByRole("link", { name: "登入 / 注册" }),
          panel.getByRole("link", { name: "会员快讯" }),
        ].map((link) => link.getAttribute("href")),
      );
    };
    await openHome(page, backEnd.url);
    expect(await targets()).toEqual(["login.html", "login.html", "login.html", "login.html"]);
    await expect(page.locator("#home .side-panel").getByText("VIP尊享")).toHaveCount(0);

    // A stored user id is what turns the login links into profile links, and the VIP flag brings
    // the extra entry. The reload makes the document start with both keys in place.
    await page.evaluate(() => {
      localStorage.setItem("userInfo_SysUserID", "1001");
      localStorage.setItem("userInfo_IsVIP", "true");
    });
    await page.reload();
    await shown(page, "home");
    expect(await targets()).toEqual([
      "register.html",
      "register.html",
      "register.html",
      "newsList.html",
    ]);
    await expect(page.locator("#home .side-panel").getByText("VIP尊享")).toHaveCount(1);
  });
});
