/*
 * Drives the app's documents in a browser page and checks what keyboard and screen-reader users
 * depend on: where focus goes, which parts are `inert`, the title, `lang` and `tabindex`. The
 * first three tests open a document from the test back end and wait with `shown` for the named
 * screen before they act. The last one holds requests back and stops the page's clock, so it waits
 * on visible elements instead.
 */
import { expect, shown, test } from "./back-end";

test.describe("keyboard and screen-reader use", () => {
  test("the side panel takes focus, keeps it, closes on Escape and on its close control", async ({
    page,
    backEnd,
  }) => {
    await page.goto(`${backEnd.url}/index.html`);
    await shown(page, "home");
    const home = page.locator("#home");
    const panel = home.locator(".side-panel");
    const menu = home.getByRole("button", { name: "Menu" });
    // Opening from a focused Menu button gives the later checks their meaning: closing must hand
    // focus back to this same button.
    await menu.focus();
    await page.keyboard.press("Enter");
    await expect(panel).toBeVisible();
    await expect(panel.getByRole("button", { name: "关闭" })).toBeFocused();
    await expect(home.locator("main")).toHaveJSProperty("inert", true);
    await expect(home.locator(".app-header")).toHaveJSProperty("inert", true);

    // Past the last control, Tab comes round to the first; Shift+Tab goes back to the last.
    const stops = await panel.locator("a[href], button").count();
    // Focus starts on the close control, so one Tab for each stop makes exactly one full round:
    // with four stops, the fourth Tab lands on it again.
    for (let step = 0; step < stops; step += 1) await page.keyboard.press("Tab");
    await expect(panel.getByRole("button", { name: "关闭" })).toBeFocused();
    await page.keyboard.press("Shift+Tab");
    await expect(panel.getByRole("link", { name: "字型大小" })).toBeFocused();

    await page.keyboard.press("Escape");
    await expect(panel).toBeHidden();
    await expect(menu).toBeFocused();
    await expect(home.locator("main")).toHaveJSProperty("inert", false);

    // The second opening is by pointer and covers the other way out, the close control, with the
    // same return of focus.
    await menu.click();
    await panel.getByRole("button", { name: "关闭" }).click();
    await expect(panel).toBeHidden();
    await expect(menu).toBeFocused();
  });

  test("a screen change names the new screen in the title and moves focus to its heading", async ({
    page,
    backEnd,
  }) => {
    await page.goto(`${backEnd.url}/login.html`);
    await shown(page, "login");
    await expect(page).toHaveTitle("会员专区");
    await page.getByRole("link", { name: "忘记密码" }).click();
    await shown(page, "forgot");
    await expect(page).toHaveTitle("忘记密码");
    await expect(page.locator("#forgot h1")).toBeFocused();
  });

  test("the labels in English are marked as English, and the terms text is reachable by Tab", async ({
    page,
    backEnd,
  }) => {
    await page.goto(`${backEnd.url}/register.html`);
    await shown(page, "register");
    for (const name of ["Menu", "User"])
      await expect(page.locator("#register").getByLabel(name, { exact: true })).toHaveAttribute(
        "lang",
        "en",
      );
    // Opens the dialog directly, without filling in and sending the form. If the dialog were
    // absent, `?.` would do nothing here and the test would fail at the terms below.
    await page.evaluate(() =>
      document.querySelector<HTMLDialogElement>("#popupDialog")?.showModal(),
    );
    const terms = page.getByRole("region", { name: "Lumora个资法保密条款" });
    await terms.focus();
    await expect(terms).toBeFocused();
    await expect(terms).toHaveAttribute("tabindex", "0");
  });

  test("the loading screen shows the logo until the first screen, then goes", async ({
    page,
    backEnd,
  }) => {
    let release: () => void = () => {};
    // The promise runs its callback at once, so `release` is already the real resolver before a
    // request can be held.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route("**/images/logo.svg", (route) => route.continue());
    await page.route(/\/(config|home\/)/, async (route) => {
      await held;
      await route.continue();
    });
    // The page's clock stands still, so the app's own time-out for the held configuration cannot
    // end the loading screen before the test has looked, however busy the machine.
    const start = new Date("2026-12-20T08:30:00Z");
    // The clock is installed before the navigation so that the page's timers run under it from the
    // start; it then stops at 08:31:00, one minute on.
    await page.clock.install({ time: start });
    await page.clock.pauseAt(new Date(start.getTime() + 60_000));
    await page.goto(`${backEnd.url}/index.html`, { waitUntil: "domcontentloaded" });
    await expect(page.locator(".loading-screen img")).toBeVisible();
    release();
    // The performance marks are not readable under the test's clock: the screen shows once built.
    await expect(page.locator("#home")).toBeVisible();
    // A count of zero asks for the element to be gone from the document, which is stricter than
    // hidden.
    await expect(page.locator(".loading-screen")).toHaveCount(0);
  });
});
