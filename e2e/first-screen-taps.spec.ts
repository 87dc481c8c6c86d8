/*
 * Covers taps that come before the app is ready for them. The first test holds back the content's
 * response, taps the waiting screen, then lets the response go and opens the menu. The second
 * clicks the menu twice in a row and expects a single panel.
 */
import { expect, shown, test } from "./back-end";

const CONTENT = "/FileUpload/appfile/SimplifiedChinese.txt";

test.describe("taps while the first screen is being built", () => {
  test("are absorbed while the content is on its way, and the panel then opens with that content", async ({
    page,
    backEnd,
  }) => {
    let release = () => {};
    // The promise's executor runs at once, so release already holds the real resolver when the
    // route handler starts to wait.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(`**${CONTENT}*`, async (route) => {
      await held;
      await route.continue();
    });
    // The wait is set up before the navigation, so that the request cannot go by unnoticed.
    const asked = page.waitForRequest((request) => request.url().includes(CONTENT));
    await page.goto(`${backEnd.url}/index.html`);
    await asked;
    // The busy overlay is up over the loading screen: a tap lands on it and does nothing.
    await expect(page.locator(".busy-overlay")).toBeVisible();
    await page.mouse.click(20, 26);
    await page.mouse.click(195, 400);
    expect(page.url()).toBe(`${backEnd.url}/index.html`);

    release();
    await shown(page, "home");
    // A tap that had been kept and replayed after the content arrived could show up here as an
    // open panel.
    await expect(page.locator("#home .side-panel")).toHaveCount(0);
    await page.locator("#home").getByRole("button", { name: "Menu" }).click();
    const panel = page.locator("#home .side-panel");
    await expect(panel).toBeVisible();
    await expect(panel.locator(".panel-section .panel-title")).toHaveText([
      "集团简介",
      "服务项目",
      "最新消息",
      "联络我们",
    ]);
  });

  test("a second tap on the menu while the panel's code loads opens one panel", async ({
    page,
    backEnd,
  }) => {
    await page.goto(`${backEnd.url}/index.html`);
    await shown(page, "home");
    const menu = page.locator("#home").getByRole("button", { name: "Menu" });
    // Both clicks happen in one browser task, so no code loaded asynchronously can arrive between
    // them. Two separate Playwright clicks would leave time for that.
    await menu.evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await expect(page.locator("#home .side-panel")).toBeVisible();
    await expect(page.locator("#home .side-panel")).toHaveCount(1);
    await expect(menu).toHaveAttribute("aria-expanded", "true");
  });
});
