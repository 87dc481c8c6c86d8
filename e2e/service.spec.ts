/*
 * Opens the service document with different ids and checks the tabs, sections and links built for
 * them. A link can lead to a section of the same screen, to the detail screen, to another node on
 * the detailservice screen, or out to the system browser; the tests tell these apart by the
 * visible screen, the opened addresses and the ids left in localStorage. Taps are counted in the
 * back end over a whole test, so the expected lists cover all the links tapped up to that point.
 */
import { expect, shown, test } from "./back-end";
import { openedAddresses, openWith } from "./open-with";

test("a service page shows its entries, anchored sections and jumps to a section", async ({
  page,
  backEnd,
}) => {
  // The class name passed here must end up on the tab band, where it selects the background
  // picture checked below.
  await openWith(page, backEnd.url, "service.html", { id: "34", $paelUIclass: "service-bg-03" });
  await shown(page, "service");
  const screen = page.locator("#service");
  await expect(screen.locator(".title-bar")).toHaveText("顶极医疗健康旅游");
  await expect(screen.locator(".sub-nav > li")).toHaveText([
    "行程规划",
    "合作医院",
    "经营团队",
    "住宿与接送",
    "合作院区认证",
    "口腔医学门诊",
  ]);
  await expect(screen.locator(".sub-nav > li").first()).toHaveClass("active");
  expect(await screen.locator(".anchor").evaluateAll((all) => all.map((a) => a.id))).toEqual([
    "bx3401",
    "bx3402",
    "bx3403",
    "bx3404",
    "bx3405",
    "bx3406",
  ]);
  await expect(screen.locator(".content")).toHaveClass(/\bpage2-margin-top\b/);
  await expect(screen.locator(".sub-nav-band")).toHaveClass(/\bservice-bg service-bg-03\b/);
  const band = await screen
    .locator(".sub-nav-band")
    .evaluate((element) => getComputedStyle(element).backgroundImage);
  // The computed style shows that a stylesheet rule really applied to the class. It holds the
  // picture's full address, so only the end of the path is looked for.
  expect(band).toContain("images/service-bg-03.svg");

  // A short window, so the page can scroll that far.
  await page.setViewportSize({ width: 412, height: 400 });
  await screen.getByRole("link", { name: "住宿与接送" }).click();
  // The section's title stops clear of the fixed bars: 168 px down on a phone this wide.
  await expect
    .poll(() =>
      screen.locator("#bx3404").evaluate((a) => Math.round(a.getBoundingClientRect().top)),
    )
    .toBe(168);
  // The title is the element directly after the anchor. The anchor's position alone would not show
  // whether the title itself is clear of the band.
  const title = screen.locator("#bx3404 + .section-title");
  const bandBottom = await screen
    .locator(".sub-nav-band")
    .evaluate((element) => element.getBoundingClientRect().bottom);
  // A title that is not laid out has no box and counts as 0, which lies above the band's lower
  // edge and fails the check.
  expect((await title.boundingBox())?.y ?? 0).toBeGreaterThanOrEqual(bandBottom);
  await expect.poll(() => backEnd.taps()).toEqual([["3404", ""]]);
});

test("link entries open the detail screen, another node, or the system browser", async ({
  page,
  backEnd,
}) => {
  await openWith(page, backEnd.url, "service.html", { id: "31" });
  await shown(page, "service");
  const screen = page.locator("#service");
  // The store-locations link has an entry but no section.
  await expect(screen.locator(".sub-nav > li")).toHaveCount(4);
  await expect(screen.locator(".section-title")).toHaveText([
    "光疗嫩肤",
    "微整注射",
    "疗程前后须知",
  ]);
  // This link leaves the app: its address goes to the system browser and the service screen stays
  // where it is.
  await screen.getByRole("link", { name: "服务据点" }).click();
  await expect.poll(() => openedAddresses(page)).toEqual(["https://lumora.example/locations"]);
  await expect(screen).toBeVisible();

  await openWith(page, backEnd.url, "service.html", { id: "34" });
  await shown(page, "service");
  // This link opens another node within the same document, with its own title and tabs and the
  // page6 margin in place of page2. Going back shows the first screen again, whose next link is
  // then tapped.
  await page.locator("#service").getByRole("link", { name: "口腔医学门诊" }).click();
  await shown(page, "detailservice");
  const other = page.locator("#detailservice");
  await expect(other.locator(".title-bar")).toHaveText("口腔医学");
  await expect(other.locator(".sub-nav > li")).toHaveText(["美白与洁牙", "隐形矫正"]);
  await expect(other.locator(".sub-nav")).toHaveClass(/\bpage06-sub-nav\b/);
  await expect(other.locator(".content")).toHaveClass(/\bpage6-margin-top\b/);
  await other.getByRole("link", { name: "Back" }).click();
  await expect(page.locator("#service")).toBeVisible();

  await page.locator("#service").getByRole("link", { name: "合作院区认证" }).click();
  await expect(page.locator("#detail")).toBeVisible();
  // The detail screen is opened through stored ids, here article 2103 of node 21.
  expect(
    await page.evaluate(() => [localStorage.getItem("id"), localStorage.getItem("articleid")]),
  ).toEqual(["21", "2103"]);
  // Three links give four taps: 合作院区认证, the fifth tab, counts as 3405, and the article it opens as
  // 2103 with 21. The list is not in tap order, since 3104 comes from the page visited first and
  // stands third.
  await expect
    .poll(() => backEnd.taps())
    .toEqual([
      ["", "33"],
      ["2103", "21"],
      ["3104", ""],
      ["3405", ""],
    ]);
});

test("the anti-ageing page ends its news section with five further-reading entries", async ({
  page,
  backEnd,
}) => {
  await openWith(page, backEnd.url, "service.html", { id: "32" });
  await shown(page, "service");
  const block = page.locator("#service .further-reading");
  await expect(block.locator(".further-reading-label")).toHaveText("延伸阅读");
  await expect(block.locator("li")).toHaveText([
    "防晒不分季节：冬日紫外线须知",
    "荷尔蒙平衡评估门诊开放预约",
    "睡眠质量与肌肤状态",
    "秋季养生饮食建议",
    "体重管理工作坊第二期",
  ]);
  // The block must directly follow the section whose anchor is bx3203. With nothing before it, or
  // no anchor there, the result is undefined and the check fails.
  expect(
    await block.evaluate((element) => element.previousElementSibling?.querySelector(".anchor")?.id),
  ).toBe("bx3203");
  await block.getByRole("link", { name: "睡眠质量与肌肤状态" }).click();
  await expect(page.locator("#detail")).toBeVisible();
  // Opening the article also adds its id, after a comma, to a list stored under newsid and the
  // node's id, 49.
  expect(
    await page.evaluate(() => ["newsid49", "id", "articleid"].map((k) => localStorage.getItem(k))),
  ).toEqual([",4911", "49", "4911"]);
});

test("a service page opened on an article starts at that article's section", async ({
  page,
  backEnd,
}) => {
  // The page's clock stands still, so the show's own scroll a second later cannot help.
  await page.clock.install();
  // The clock can be paused only at a time it has not passed yet, so the target lies a second
  // ahead.
  await page.clock.pauseAt(Date.now() + 1000);
  await page.setViewportSize({ width: 412, height: 400 });
  await openWith(page, backEnd.url, "service.html", { id: "34", articleid: "3402" });
  await expect(page.locator("#service")).toBeVisible();
  // An element's top is measured from the window, so adding the scroll position gives its place in
  // the document. Scrolled by 300 with the anchor at the window's top edge, both values are 300.
  const [scrolled, anchorTop] = await page.evaluate(() => [
    window.scrollY,
    (document.getElementById("bx3402")?.getBoundingClientRect().top ?? 0) + window.scrollY,
  ]);
  expect(scrolled).toBeGreaterThan(0);
  // A precision of 0 accepts a difference of less than half a pixel, which leaves room for
  // fractional layout positions.
  expect(scrolled).toBeCloseTo(anchorTop, 0);
  await expect(page.locator("#service .sub-nav > li.active")).toHaveText("合作医院");
});
