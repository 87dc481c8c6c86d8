/*
 * Runs axe over the app's screens in the light and the dark theme and expects no serious or
 * critical finding. One loop takes each opened document as it first shows and again with its side
 * panel open; the other tests reach their screens by a tap, a failed configuration request or a
 * dialog opened by script. Each test waits for its screen before it scans, because axe judges the
 * DOM as it stands at that moment.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { expect, shown, test } from "./back-end";
import { openedDocuments } from "./documents";
import { openWith } from "./open-with";

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

/** The serious and critical findings of axe on the page as it is now, as rule: targets. */
async function seriousFindings(page: Page): Promise<string[]> {
  // Let the slide-in and the panel's slide come to rest, so colours are read as they end.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
  const { violations } = await new AxeBuilder({ page })
    .withTags(["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa", "best-practice"])
    .analyze();
  // Moderate and minor findings are let through. Each one kept becomes a line of rule id and
  // element targets, so a failed comparison with the empty list prints what was found and where.
  return violations
    .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
    .map((violation) => `${violation.id}: ${violation.nodes.map((n) => n.target).join(" | ")}`);
}

/** Opens the side panel of the shown screen. */
async function openPanel(page: Page, screenId: string) {
  await page.locator(`#${screenId} .header-menu`).click();
  await expect(page.locator(`#${screenId} .side-panel`)).toBeVisible();
}

for (const colorScheme of ["light", "dark"] as const) {
  // The theme belongs in the title: the same tests are declared once per theme, and Playwright
  // rejects two tests with the same full title in one file.
  test.describe(`axe finds nothing serious in the ${colorScheme} theme`, () => {
    test.use({ colorScheme });
    for (const { file, firstScreen: screenId, keys } of openedDocuments) {
      test(`on ${screenId}, and with its side panel open`, async ({ page, backEnd }) => {
        await openWith(page, backEnd.url, file, keys);
        await shown(page, screenId);
        expect(await seriousFindings(page)).toEqual([]);
        await openPanel(page, screenId);
        // The panel counts as visible while it is still sliding in, so this scan relies on
        // seriousFindings waiting for the animations to finish.
        expect(await seriousFindings(page)).toEqual([]);
      });
    }

    test("on an article's detail screen", async ({ page, backEnd }) => {
      await page.goto(`${backEnd.url}/index.html`);
      await shown(page, "home");
      await page.locator("#home .teaser a").first().click();
      await shown(page, "detail");
      expect(await seriousFindings(page)).toEqual([]);
    });

    test("on a service's detail screen", async ({ page, backEnd }) => {
      await openWith(page, backEnd.url, "service.html", { id: "34" });
      await shown(page, "service");
      await page.locator("#service").getByRole("link", { name: "口腔医学门诊" }).click();
      await shown(page, "detailservice");
      expect(await seriousFindings(page)).toEqual([]);
    });

    test("on the forgotten-password screen", async ({ page, backEnd }) => {
      await page.goto(`${backEnd.url}/login.html`);
      await shown(page, "login");
      await page.getByRole("link", { name: "忘记密码" }).click();
      await shown(page, "forgot");
      expect(await seriousFindings(page)).toEqual([]);
    });

    test("on the message that nothing could be loaded", async ({ page, backEnd }) => {
      // With a listener registered, Playwright no longer dismisses dialogs by itself, so the
      // listener has to answer them or the page would stay blocked.
      page.on("dialog", (dialog) => void dialog.accept());
      // Set before the navigation, so that the very first configuration request already fails as
      // it would without a network.
      await page.route("**/home/geturl*", (route) => route.abort("internetdisconnected"));
      await page.goto(`${backEnd.url}/index.html`);
      await expect(page.locator(".unavailable-screen")).toBeVisible();
      expect(await seriousFindings(page)).toEqual([]);
    });

    test.describe("with a dialog open", () => {
      for (const [file, screenId, dialogId] of [
        ["register.html", "register", "popupDialog"],
        ["register.html", "register", "vippopupDialog"],
        ["login.html", "login", "vippopupDialog"],
      ] as const) {
        test(`${dialogId} over ${file}`, async ({ page, backEnd }) => {
          await page.goto(`${backEnd.url}/${file}`);
          await shown(page, screenId);
          // Opened directly with showModal, which makes the rest of the page inert, so no form has
          // to be brought to the state that would call for the dialog.
          await page.evaluate(
            (id) => document.querySelector<HTMLDialogElement>(`#${id}`)?.showModal(),
            dialogId,
          );
          expect(await seriousFindings(page)).toEqual([]);
        });
      }
    });
  });
}
