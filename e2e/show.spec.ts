/*
 * Measures in a real layout what happens when a screen is shown: the banner carousel's slides, the
 * restored scroll position, the text size and the pinned footer. Tests go through open, which
 * loads a document, waits for its screen and lets running animations end, since positions taken
 * earlier would be those of a moving screen. Later changes, such as a slide settling or the footer
 * following a resize, are polled until the measured value is right.
 */
import type { Page } from "@playwright/test";
import { expect, shown, test } from "./back-end";

async function open(page: Page, url: string, documentName: string, screen: string) {
  await page.goto(`${url}/${documentName}.html`);
  await shown(page, screen);
  // Fixed parts move with a screen while it slides in: measure once it has come to rest.
  await page.waitForFunction(() => document.getAnimations().length === 0);
  return page.locator(`#${screen}`);
}

/** The horizontal position of a banner slide inside the carousel's viewport. */
function slideOffset(page: Page, index: number) {
  // An offset of 0 means that this slide fills the viewport's left edge and is the one showing.
  // The sign of zero matters because toBe tells -0 from 0.
  return page.evaluate((n) => {
    const viewport = document.querySelector("#home .carousel-viewport") as HTMLElement;
    const slide = viewport.querySelectorAll("li")[n] as HTMLElement;
    // `+ 0` turns the -0 that a slide a fraction left of the edge rounds to into 0.
    return (
      Math.round(slide.getBoundingClientRect().left - viewport.getBoundingClientRect().left) + 0
    );
  }, index);
}

test.describe("the home banner carousel", () => {
  test("slides by its pager and by dragging, with no previous or next buttons", async ({
    page,
    backEnd,
  }) => {
    const home = await open(page, backEnd.url, "index", "home");
    await expect(home.locator(".carousel-viewport > ul.banner-list > li")).toHaveCount(3);
    await expect(home.getByRole("button", { name: "上一张" })).toHaveCount(0);
    await expect(home.getByRole("button", { name: "下一张" })).toHaveCount(0);

    // The buttons count from 1 and slideOffset from 0, so the third button belongs to index 2.
    await home.getByRole("button", { name: "第 3 张" }).click();
    await expect.poll(() => slideOffset(page, 2)).toBe(0);
    await expect(home.getByRole("button", { name: "第 3 张" })).toHaveAttribute(
      "aria-current",
      "true",
    );

    const box = await home.locator(".carousel-viewport").boundingBox();
    if (!box) throw new Error("the banner carousel is not laid out");
    const y = box.y + box.height / 2;
    // The drag runs to the right, from 60 px inside the left edge to 20 px before the right one,
    // 332 px in a box 412 px wide. That pulls in the previous slide, so the carousel goes from
    // index 2 to 1. The steps send moves in between, as a real drag would.
    await page.mouse.move(box.x + 60, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, y, { steps: 8 });
    await page.mouse.move(box.x + box.width - 20, y, { steps: 8 });
    await page.mouse.up();
    await expect.poll(() => slideOffset(page, 1)).toBe(0);
  });

  test("leaves a vertical swipe over it to the page", async ({ page, backEnd }) => {
    const home = await open(page, backEnd.url, "index", "home");
    const box = await home.locator(".carousel-viewport").boundingBox();
    if (!box) throw new Error("the banner carousel is not laid out");
    // A finger moving up over the banner.
    const session = await page.context().newCDPSession(page);
    const x = Math.round(box.x + box.width / 2);
    // The touchEnd event must carry no touch points: an empty list says that the finger has left
    // the screen.
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", y: number) =>
      session.send("Input.dispatchTouchEvent", {
        type,
        touchPoints: type === "touchEnd" ? [] : [{ x, y: Math.round(y) }],
      });
    const start = box.y + box.height - 10;
    await touch("touchStart", start);
    // Twenty moves of 10 px take the finger 200 px up from just inside the banner's lower edge.
    // The page is asked to follow by more than 100 px, not by the full distance.
    for (let moved = 10; moved <= 200; moved += 10) await touch("touchMove", start - moved);
    await touch("touchEnd", start - 200);
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(100);
    // The swipe must not have moved the carousel sideways: the first slide is still in place.
    expect(await slideOffset(page, 0)).toBe(0);
  });
});

test("coming back from an article scrolls the list back to where the tap left it", async ({
  page,
  backEnd,
}) => {
  const home = await open(page, backEnd.url, "index", "home");
  const teaser = home.locator(".teaser-list > li").nth(4);
  await teaser.scrollIntoViewIfNeeded();
  // The expected position is worked out before the tap, while the list is still on screen. A
  // teaser 500 px down the window, with the page scrolled by 300, gives 500 + 300 - 304 = 496.
  const remembered = await teaser.evaluate(
    (element) => element.getBoundingClientRect().top + window.scrollY - 304,
  );
  // This is the largest scroll position the browser accepts: a document of 2000 px in a window of
  // 800 px ends at 1200.
  const furthest = await page.evaluate(
    () => document.documentElement.scrollHeight - document.documentElement.clientHeight,
  );
  // A position the page can take, so the browser keeps it as it is.
  expect(remembered).toBeGreaterThan(0);
  expect(remembered).toBeLessThan(furthest);
  await teaser.click();
  await shown(page, "detail");
  // With the page moved to the top, the old position can come back only if it is restored, not
  // because the scroll was never changed.
  await page.evaluate(() => window.scrollTo(0, 0));
  await page.locator("#detail").getByRole("link", { name: "Back" }).click();
  await expect(home).toBeVisible();
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(Math.round(remembered));
});

test.describe("the text size", () => {
  // At the default of 16 px, 1.25em makes 20px. The second value is a length in pixels, which the
  // screen does not take over, so its text stays at 16px.
  const cases: Array<[string, string]> = [
    ["1.25em", "20px"],
    ["20px", "16px"],
  ];
  for (const [stored, size] of cases) {
    test(`a stored size of ${stored} gives content ${size}, and home keeps its own`, async ({
      page,
      backEnd,
    }) => {
      // The document is opened once before anything is stored, because localStorage belongs to the
      // page's origin. The reload then lets home start with the stored size in place.
      await open(page, backEnd.url, "index", "home");
      await page.evaluate((value) => localStorage.setItem("fontSize", value), stored);
      await page.reload();
      await shown(page, "home");
      const fontSize = (screen: string) =>
        page.locator(`#${screen} main.content`).evaluate((e) => getComputedStyle(e).fontSize);
      expect(await fontSize("home")).toBe("16px");
      await open(page, backEnd.url, "login", "login");
      expect(await fontSize("login")).toBe(size);
    });
  }
});

test("a short screen pins its footer and stretches its member block down to it, also after a resize", async ({
  page,
  backEnd,
}) => {
  const login = await open(page, backEnd.url, "login", "login");
  const footer = login.locator(".app-footer");
  // The gap is the distance from the end of the block's minimum height to the footer. A block at
  // 100 with a minimum of 500 reaches 600, and a footer at 600 gives 0. Without a minimum height
  // the result is NaN, which fails the comparison.
  const gap = () =>
    page.evaluate(() => {
      const block = document.querySelector("#login .member-block") as HTMLElement;
      const foot = document.querySelector("#login .app-footer") as HTMLElement;
      // The block's own content may run taller than its minimum; what must reach the footer is
      // the minimum height the fitting gave it.
      const reach = block.getBoundingClientRect().top + Number.parseFloat(block.style.minHeight);
      return Math.round(foot.getBoundingClientRect().top - reach);
    });
  await expect(footer).toHaveClass(/pinned/);
  expect(await gap()).toBe(0);
  const viewport = page.viewportSize();
  if (!viewport) throw new Error("no viewport");
  // The window first loses 200 px and then grows to 100 px more than it had, so the block has to
  // give up height as well as gain it. The fitting follows the resize, hence the polling.
  await page.setViewportSize({ width: viewport.width, height: viewport.height - 200 });
  await expect.poll(gap).toBe(0);
  await page.setViewportSize({ width: viewport.width, height: viewport.height + 100 });
  await expect.poll(gap).toBe(0);
  await expect(footer).toHaveClass(/pinned/);

  // The home screen's footer comes after its longer content and must not be pinned.
  const home = await open(page, backEnd.url, "index", "home");
  await expect(home.locator(".app-footer")).not.toHaveClass(/pinned/);
});
