/*
 * Checks two dialogs at the size of a phone with touch: the terms dialog by the look of its
 * buttons, the VIP welcome by focus, keys and taps. The VIP tests share a seeded member login and
 * begin once the member news page is shown. The popup then opens without any action of theirs, so
 * they wait for it.
 */
import { expect, seed, shown, test } from "./back-end";

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

test("the terms dialog's buttons are the form's own buttons", async ({ page, backEnd }) => {
  await page.goto(`${backEnd.url}/register.html`);
  await shown(page, "register");
  const look = (selector: string) =>
    page.locator(selector).evaluate((el) => {
      // The height is rounded so that a fraction of a pixel in the layout does not break the
      // equality checks below.
      const style = getComputedStyle(el);
      return {
        fill: style.backgroundColor,
        ink: style.color,
        radius: style.borderRadius,
        border: style.borderTopWidth,
        height: Math.round(el.getBoundingClientRect().height),
      };
    });
  const [send, cancel] = [
    await look("#sendButton"),
    await look("#register .button-row .button-plain"),
  ];
  // The dialog has to be open before its buttons are measured: in a closed dialog they have no
  // box, and their height would read 0.
  await page.evaluate(() => document.querySelector<HTMLDialogElement>("#popupDialog")?.showModal());
  expect(await look("#agreeButton")).toEqual(send);
  expect(await look("#disagreeButton")).toEqual(cancel);
});

test.describe("the VIP welcome", () => {
  test.beforeEach(async ({ page, backEnd }) => {
    // Seeding comes before the load, so that register.html starts with the member already logged
    // in.
    await seed(page, {
      userInfo_SysUserID: "8",
      userInfo_UserAccount: "lin.mei",
      userInfo_IsVIP: "true",
      loginStatus: "true",
      viploginStatus: "true",
    });
    await page.goto(`${backEnd.url}/register.html`);
    // A login's hand-over moves the register screen on to the member news page by itself.
    await shown(page, "newsPageForperson");
  });

  test("is opened and closed by keyboard alone, and gives focus back", async ({ page }) => {
    const popup = page.locator("#vippopupDialog");
    const tab = page.locator("#newsPageForperson .sub-nav a").first();
    // Focus goes to the tab before the popup opens, because a closing modal dialog returns focus
    // to the element that held it at opening. The last check relies on this.
    await tab.focus();
    await expect(popup).toBeVisible({ timeout: 10_000 });

    const close = popup.getByRole("button", { name: "关闭" });
    await expect(close).toBeFocused();
    // Both sides must measure at least 44 px, so 60 by 40 fails. A missing box gives null, which
    // fails the comparison too.
    const box = await close.boundingBox();
    expect(box && Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
    await expect(popup.getByRole("img", { name: "欢迎您，尊贵的 VIP 会员" })).toBeVisible();

    // The screen behind the modal popup is out of reach: Tab finds nothing there.
    for (const key of ["Tab", "Tab", "Shift+Tab"]) {
      await page.keyboard.press(key);
      expect(await page.evaluate(() => Boolean(document.activeElement?.closest(".screen")))).toBe(
        false,
      );
    }
    // The Tab presses may have carried focus out of the dialog, so it is put back before Escape is
    // pressed.
    await close.focus();
    await page.keyboard.press("Escape");
    await expect(popup).toBeHidden();
    await expect(tab).toBeFocused();
  });

  test("closes by its control or its picture, and not by a tap beside it", async ({ page }) => {
    const popup = page.locator("#vippopupDialog");
    await expect(popup).toBeVisible({ timeout: 10_000 });
    await page.mouse.click(5, 5);
    await expect(popup).toBeVisible();
    await popup.getByRole("button", { name: "关闭" }).press("Enter");
    await expect(popup).toBeHidden();

    // The popup was just closed by its button, so it is reopened directly to try the second way of
    // closing it.
    await page.evaluate(() =>
      document.querySelector<HTMLDialogElement>("#vippopupDialog")?.showModal(),
    );
    await popup.locator("img").click({ position: { x: 100, y: 300 } });
    await expect(popup).toBeHidden();
  });
});
