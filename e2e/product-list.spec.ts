/*
 * Opens the product list document with id 36 in a browser and compares what it shows, opens and
 * counts with fixed expectations. Taps on the page have two effects that the tests read from
 * different sides: openedAddresses reads from the page which shop addresses were opened, and
 * backEnd.taps() reads what the back end counted. Both are polled, because they settle some time
 * after the click. The last test changes the published content first, so its publish call has to
 * come before the page is opened.
 */
import { readFileSync } from "node:fs";
import { expect, shown, test } from "./back-end";
import { openedAddresses, openWith } from "./open-with";

test("a product line shows its categories, groups and products, each product opening its own shop", async ({
  page,
  backEnd,
}) => {
  await openWith(page, backEnd.url, "productList.html", { id: "36" });
  await shown(page, "productList");
  const screen = page.locator("#productList");
  await expect(screen.locator(".title-bar")).toHaveText("独家产品");
  const tabs = screen.locator(".sub-nav > li");
  // The markup is compared rather than the text, so the line break inside the first tab's name and
  // the fragment of its link are checked too.
  expect(await tabs.evaluateAll((all) => all.map((tab) => tab.innerHTML))).toEqual([
    '<a href="#bx01">居家<br>保养系列</a>',
    '<a href="#bx02">营养补充系列</a>',
    '<a href="#bx03">口腔护理系列</a>',
  ]);
  await expect(tabs.first()).toHaveClass("active");

  const group = screen.locator("details.product-group").first();
  await expect(group).toHaveAttribute("open");
  await expect(group.locator(".product-group-full")).toBeHidden();
  await group.getByRole("link", { name: "more" }).click();
  await expect(group.locator(".product-group-full")).toBeVisible();
  await expect(group.locator(".product-group-full img")).toHaveAttribute(
    "src",
    `${backEnd.url}/FileUpload/pic/product-1.svg`,
  );
  await expect(group.locator(".product-group-short")).toBeHidden();
  await expect(group.getByRole("link", { name: "more" })).toBeHidden();

  const products = screen.locator("ul.product-slider").first().locator("> li");
  await expect(products).toHaveCount(3);
  await expect(products.first()).toContainText("修护保湿精华NT$ 1680元30ml x1");
  // The second product is tapped before the first, so the opened addresses are expected as 8002,
  // then 8001. The third product adds nothing to either expected list.
  await products.nth(1).locator("a").click();
  await products.first().locator("a").click();
  await products.nth(2).locator("a").click();
  await expect
    .poll(() => openedAddresses(page))
    .toEqual(["http://shop.lumora.example/p/8002", "https://shop.lumora.example/p/8001"]);
  // The counted taps are not expected in tap order: 8001 stands first although 8002 was tapped
  // first.
  await expect
    .poll(() => backEnd.taps())
    .toEqual([
      ["8001", "3611"],
      ["8002", "3611"],
    ]);

  await group.locator("summary").click();
  await expect(group).not.toHaveAttribute("open");
  await expect(products.first()).toBeHidden();
});

test("a category tab counts its category and jumps to its section", async ({ page, backEnd }) => {
  await openWith(page, backEnd.url, "productList.html", { id: "36" });
  await shown(page, "productList");
  const screen = page.locator("#productList");
  // A short window, so the page can scroll that far.
  await page.setViewportSize({ width: 412, height: 400 });
  await screen.locator(".sub-nav a").nth(2).click();
  // The page6 tier's stop, 136 px, lowered by whatever the band's long tab names add to its 56 px.
  const excess = await screen.locator(".sub-nav-band").evaluate((band) => band.clientHeight - 56);
  // With a band 76 px high, excess is 20 and the section must stop at 156. A band of 50 px gives
  // -6, which the maximum turns into 0, so the stop stays at 136.
  await expect
    .poll(() => screen.locator("#bx03").evaluate((a) => Math.round(a.getBoundingClientRect().top)))
    .toBe(136 + Math.max(0, excess));
  // A tab fills the second field of the pair and leaves the first empty, while a product's tap
  // fills both.
  await expect.poll(() => backEnd.taps()).toEqual([["", "363"]]);
});

test("a shop address with a script scheme is never opened", async ({ page, backEnd }) => {
  const content = readFileSync(backEnd.contentFile, "utf8").replace(
    '"URL": "https://shop.lumora.example/p/8001"',
    '"URL": "javascript://%0Aalert(document.domain)"',
  );
  await backEnd.publish(content, new Date("2027-01-01T00:00:00Z"));
  await openWith(page, backEnd.url, "productList.html", { id: "36" });
  await shown(page, "productList");
  // The second product, tapped next, serves as a marker. An empty list would also match before any
  // tap was handled, but a list holding 8002 alone shows that taps do open addresses and that the
  // first product added none.
  await page.locator("ul.product-slider").first().locator("> li a").first().click();
  await page.locator("ul.product-slider").first().locator("> li a").nth(1).click();
  await expect.poll(() => openedAddresses(page)).toEqual(["http://shop.lumora.example/p/8002"]);
});
