/*
 * Runs the article detail screen in a browser, reached both from a teaser and without any article.
 * The first test publishes content with links and scripts in an article's body, checks what of it
 * survives and where each link leads, then goes back. The second opens the screen from three
 * documents with nothing cached and checks where Back ends. Performance marks are cleared before a
 * screen is due to be shown again, so that a wait is not met by an earlier showing.
 */
import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { expect, shown, test } from "./back-end";

/** Goes to another screen of the loaded document the way a "#id" link in it would. */
async function changeTo(page: Page, screenId: string) {
  await page.evaluate((id) => {
    // The link has to be in the document when it is clicked, so that the click bubbles up to
    // listeners there. Those listeners run before click() returns, which is why the link can be
    // removed straight away.
    const link = document.createElement("a");
    link.href = `#${id}`;
    document.body.append(link);
    link.click();
    link.remove();
  }, screenId);
  await shown(page, screenId);
}

/** The sample content with the first news flash's body carrying links of every kind. */
function contentWithLinkedBody(file: string): string {
  const content = JSON.parse(readFileSync(file, "utf8"));
  // This path relies on the order of the sample content: the fourth top-level entry, its first
  // child and that child's first article. The test needs this article to be the first teaser on
  // the home screen, because that is the one it taps.
  const first = content[3].Children[0].Article[0];
  // Each way of running script sets its own number, so a failing check tells which one ran: 1 for
  // the picture's error handler, 2 for the link, 3 for the script element.
  first.MoreContent =
    '<p>详见<a id="story" href="../detail.html?id=21&articleid=2102">我们的承诺</a>，' +
    '<a id="site" href="https://lumora.example/promise">官网</a>，' +
    '<a id="call" href="TEL:+886255501234">来电</a>。</p>' +
    '<img src="missing.png" onerror="window.hit = 1"><a id="js" href="javascript:window.hit = 2">x</a>' +
    "<script>window.hit = 3</script>";
  return JSON.stringify(content);
}

test.describe("the article detail screen", () => {
  test("shows a sanitised body whose links work, and goes back in one tap", async ({
    page,
    backEnd,
  }) => {
    await backEnd.publish(
      contentWithLinkedBody(backEnd.contentFile),
      new Date("2026-12-21T09:00:00Z"),
    );
    // The route is set on the context because the link opens a popup, which is a page of its own
    // that a route on this page would not cover.
    await page
      .context()
      .route("https://lumora.example/**", (route) =>
        route.fulfill({ contentType: "text/html", body: "<p>site</p>" }),
      );
    await page.goto(`${backEnd.url}/index.html`);
    await shown(page, "home");
    await page.locator(".teaser-list > li").first().click();
    await shown(page, "detail");
    const detail = page.locator("#detail");
    await expect(detail.locator(".detail-lead")).toHaveText("冬季保湿讲座报名开始");
    await expect(detail.locator("#call")).toHaveAttribute("href", "TEL:+886255501234");
    // The outside address no longer stands in the href, yet the tap further down must still open
    // it in a popup.
    await expect(detail.locator("#site")).toHaveAttribute("href", "#");
    // The pattern matches any value, even an empty one, so its negation means that the attribute
    // is gone altogether.
    await expect(detail.locator("#js")).not.toHaveAttribute("href", /.*/);
    await expect(detail.locator("script")).toHaveCount(0);
    await expect(detail.locator(".detail-body img")).not.toHaveAttribute("onerror", /.*/);
    expect(await page.evaluate(() => (window as { hit?: number }).hit)).toBeUndefined();

    const popup = page.waitForEvent("popup");
    await detail.locator("#site").click();
    expect((await popup).url()).toBe("https://lumora.example/promise");
    await expect(detail).toBeVisible();

    // A body link to another article rebuilds the screen with that article.
    await page.evaluate(() => performance.clearMarks("shown:detail"));
    await detail.locator("#story").click();
    await shown(page, "detail");
    await expect(detail.locator(".detail-title")).toHaveText("关于Lumora");
    await expect(detail.locator(".detail-lead")).toHaveText("我们的承诺");
    expect(
      await page.evaluate(() => [localStorage.getItem("id"), localStorage.getItem("articleid")]),
    ).toEqual(["21", "2102"]);

    // Two articles have been opened in this screen by now, yet one tap must lead home and not to
    // the first article.
    await detail.getByRole("link", { name: "Back" }).click();
    await shown(page, "home");
    await expect(page.locator("#home")).toBeVisible();
    await expect(detail).toBeHidden();
  });

  test("shows an empty page without a cached article and leads back to the screen before it", async ({
    page,
    backEnd,
  }) => {
    // Each row gives the document loaded, the screen that detail is opened from and the screen
    // Back must reach. The last two can differ: from detailservice in service.html, Back leads to
    // service.
    const cases: Array<[string, string, string]> = [
      ["register", "register", "newsPageForperson"],
      ["service", "detailservice", "service"],
      ["newsList", "newsList", "newsList"],
    ];
    for (const [document, openedFrom, before] of cases) {
      await page.goto(`${backEnd.url}/${document}.html`);
      await shown(page, document);
      if (openedFrom !== document) await changeTo(page, openedFrom);
      // Clearing comes after the opening screens are shown and before detail opens. In the
      // newsList row the same screen is awaited at the start and again after Back, so its first
      // mark must not remain.
      await page.evaluate(() => performance.clearMarks());
      await changeTo(page, "detail");
      const detail = page.locator("#detail");
      await expect(detail.locator(".detail-title")).toHaveText("");
      await expect(detail.locator(".detail-article")).toHaveText("");
      await detail.getByRole("link", { name: "Back" }).click();
      await shown(page, before);
      await expect(page.locator(`#${before}`)).toBeVisible();
      await expect(detail).toBeHidden();
    }
  });
});
