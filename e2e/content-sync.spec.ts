/*
 * Checks how the app decides between downloading content and using its stored copy. Each start
 * asks the configuration address first; its stamp is compared with the stored one, and the content
 * is fetched when a newer one is offered. The tests record the requests and alerts of a page, then
 * change the published version or cut the connection between two starts. What the app keeps in
 * localStorage is compared with what was published. A last test opens each listed document and
 * checks its screens and popups.
 */
import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { DOCUMENTS, type DocumentName } from "../src/documents/documents.ts";
import { expect, shown, storedContent, test } from "./back-end";

const CONFIG = "/home/geturl";
const CONTENT = "/FileUpload/appfile/SimplifiedChinese.txt";

/** The back-end paths the page asked for, and the alerts it showed. */
function watch(page: Page) {
  const requested: string[] = [];
  const alerts: string[] = [];
  page.on("request", (request) => {
    // Only the path is compared, so a query string on the request makes no difference.
    const url = new URL(request.url());
    if (url.pathname === CONFIG || url.pathname === CONTENT) requested.push(url.pathname);
  });
  page.on("dialog", (dialog) => {
    alerts.push(dialog.message());
    void dialog.accept();
  });
  // The listeners keep adding to these same arrays, so a test that wants a fresh start empties
  // them in place instead of replacing them.
  return { requested, alerts };
}

test.describe("starting the app", () => {
  test("a first start downloads the content, stores text and stamp, and an equal stamp then reuses it", async ({
    page,
    backEnd,
  }) => {
    const stamp = new Date("2026-12-20T08:30:00Z");
    await backEnd.publish(undefined, stamp);
    // The watch has to begin before goto, or the first requests would go unrecorded.
    const seen = watch(page);

    await page.goto(`${backEnd.url}/index.html`);
    await shown(page, "home");
    expect(seen.requested).toEqual([CONFIG, CONTENT]);
    expect(await storedContent(page)).toBe(readFileSync(backEnd.contentFile, "utf8"));
    // The stamp is the UTC time as fourteen digits: 2026-12-20T08:30:00Z becomes 20261220083000.
    expect(await page.evaluate(() => localStorage.getItem("lasttime"))).toBe("20261220083000");
    expect(await page.evaluate(() => localStorage.getItem("setCilckNumber"))).toBe(
      `${backEnd.url}/home/setClickNumber`,
    );

    seen.requested.length = 0;
    await page.reload();
    await shown(page, "home");
    // The stamps are equal, so the second start asks for the configuration and leaves the content
    // alone.
    expect(seen.requested).toEqual([CONFIG]);
    expect(seen.alerts).toEqual([]);
  });

  test("a stamp one second newer downloads the new version", async ({ page, backEnd }) => {
    const stamp = new Date("2026-12-20T08:30:00Z");
    await backEnd.publish(undefined, stamp);
    const seen = watch(page);
    await page.goto(`${backEnd.url}/index.html`);
    await shown(page, "home");

    // A new version the back end's content check lets through: the sample with a renamed banner section.
    const next = readFileSync(backEnd.contentFile, "utf8").replace(
      /"name":\s*"[^"]*"/,
      '"name": "新版横幅"',
    );
    // One second is the smallest step the stamp can express: its last digit goes from 0 to 1.
    await backEnd.publish(next, new Date(stamp.getTime() + 1000));
    seen.requested.length = 0;
    await page.reload();
    await shown(page, "home");
    expect(seen.requested).toEqual([CONFIG, CONTENT]);
    expect(await storedContent(page)).toBe(next);
    expect(await page.evaluate(() => localStorage.getItem("lasttime"))).toBe("20261220083001");
  });

  test("without the back end, a stored copy starts the app with no alert", async ({
    page,
    backEnd,
  }) => {
    const seen = watch(page);
    await page.goto(`${backEnd.url}/index.html`);
    await shown(page, "home");

    // The connection is cut only after a first start has stored a copy. The closing * in the
    // pattern also catches the address with a query string.
    await page.route(`**${CONFIG}*`, (route) => route.abort("internetdisconnected"));
    await page.reload();
    await shown(page, "home");
    expect(seen.alerts).toEqual([]);
  });

  test("without the back end and with nothing stored, the app says so", async ({
    page,
    backEnd,
  }) => {
    const seen = watch(page);
    await page.route(`**${CONFIG}*`, (route) => route.abort("internetdisconnected"));
    await page.goto(`${backEnd.url}/index.html`);
    // The home screen is still shown with no content at all; the alert is what tells the user.
    await shown(page, "home");
    expect(seen.alerts).toEqual(["取得url时发生错误！请检查您的网路连线"]);
    expect(await page.evaluate(() => localStorage.getItem("lasttime"))).toBeNull();
  });

  test("a broken download is not stored and the earlier copy stays", async ({ page, backEnd }) => {
    const stamp = new Date("2026-12-20T08:30:00Z");
    await backEnd.publish(undefined, stamp);
    await page.goto(`${backEnd.url}/index.html`);
    await shown(page, "home");
    const earlier = await storedContent(page);

    // The stamp is a minute newer, so the app does go for the new text and has to reject it by its
    // content, not skip it by its stamp.
    await backEnd.publish("<html>维护中</html>", new Date(stamp.getTime() + 60_000));
    await page.reload();
    await shown(page, "home");
    expect(await storedContent(page)).toBe(earlier);
    // The stored stamp stays with the stored text. Had it moved to 20261220083100, the old copy
    // would pass for the new version at the next start.
    expect(await page.evaluate(() => localStorage.getItem("lasttime"))).toBe("20261220083000");
  });
});

test("every document declares its screens and popups, and shows its first screen", async ({
  page,
  backEnd,
}) => {
  // Each document's screens after its first one, and its popups.
  const held: Partial<Record<DocumentName, [string[], string[]]>> = {
    index: [["detail"], []],
    service: [["detail", "detailservice"], []],
    newsList: [["detail"], []],
    login: [["forgot", "popupDialog"], ["vippopupDialog"]],
    register: [
      ["newsPageForperson", "detail"],
      ["popupDialog", "vippopupDialog"],
    ],
  };
  for (const { name, firstScreen } of DOCUMENTS) {
    // A document missing from the table is expected to have its first screen alone and no popups.
    const [others, popups] = held[name] ?? [[], []];
    const screens = [firstScreen, ...others];
    await page.goto(`${backEnd.url}/${name}.html`);
    await shown(page, firstScreen);
    // The ids come in document order, so this checks the order of the screens as well as their
    // names.
    expect(await page.locator("section.screen").evaluateAll((all) => all.map((s) => s.id))).toEqual(
      screens,
    );
    // A closed dialog is in the page but not visible, so the popups are counted rather than looked
    // for on screen.
    for (const popup of popups) await expect(page.locator(`dialog#${popup}`)).toHaveCount(1);
    await expect(page.locator(`#${screens[0]}`)).toBeVisible();
    for (const other of screens.slice(1)) await expect(page.locator(`#${other}`)).toBeHidden();
  }
});
