/*
 * Follows links between fragments of the home document and checks that a fragment without a screen
 * changes the address but not the screen shown.
 */
import { expect, shown, test } from "./back-end";

test.describe("moving between the screens of a document", () => {
  test("a link to a fragment that names no screen leaves the shown screen in place, and back still works", async ({
    page,
    backEnd,
  }) => {
    await page.goto(`${backEnd.url}/index.html`);
    await shown(page, "home");
    await page.evaluate(() => {
      const link = document.createElement("a");
      link.href = "#detail";
      link.id = "to-detail";
      link.textContent = "detail";
      document.querySelector("#home")?.prepend(link);
    });
    await page.locator("#to-detail").click();
    await shown(page, "detail");
    await expect(page.locator("#detail")).toBeVisible();

    // One fragment is empty and the other names nothing. Both differ from the fragment before
    // them, which the wait below relies on: without a change there is no hashchange event.
    for (const fragment of ["#", "#no-such-screen"]) {
      await page.evaluate(async (href) => {
        const link = document.createElement("a");
        link.href = href;
        link.textContent = href;
        document.querySelector("#detail")?.prepend(link);
        // The listener is in place before the click, so the event cannot be missed.
        const moved = new Promise((resolve) =>
          window.addEventListener("hashchange", resolve, { once: true }),
        );
        link.click();
        await moved;
        // A screen change the history entry set off would have been shown by the next frames.
        for (let frame = 0; frame < 3; frame++) await new Promise(requestAnimationFrame);
      }, fragment);
      await expect(page.locator("#detail")).toBeVisible();
      await expect(page.locator("#home")).toBeHidden();
    }

    // The history holds home, #detail, # and #no-such-screen, so three steps back are needed to
    // reach home.
    await page.goBack();
    await page.goBack();
    await page.goBack();
    await expect(page.locator("#home")).toBeVisible();
  });
});
